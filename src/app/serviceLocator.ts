// A tiny service locator for the app's few singletons that are not controllers.
type Ctor<T> = abstract new (...args: never[]) => T;

const singletons = new Map<Ctor<unknown>, unknown>();
const lazySingletons = new Map<string, () => Promise<unknown>>();

export const getIt = {
  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    singletons.set(type, instance);
  },
  get<T>(type: Ctor<T>): T {
    if (!singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return singletons.get(type) as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return singletons.has(type);
  },
  /** A singleton whose code loads, and which is made, at its first use; a failed load is tried again. */
  registerLazySingleton<T>(name: string, make: () => Promise<T>): void {
    let made: Promise<T> | undefined;
    lazySingletons.set(name, () => {
      made ??= make().catch((error: unknown) => {
        made = undefined;
        throw error;
      });
      return made;
    });
  },
  getLazy<T>(name: string): Promise<T> {
    const make = lazySingletons.get(name);
    if (!make) return Promise.reject(new Error(`${name} is not registered`));
    return make() as Promise<T>;
  },
};
