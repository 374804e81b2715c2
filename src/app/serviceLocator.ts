// A tiny service locator for the app's few singletons that are not controllers.
type Ctor<T> = abstract new (...args: never[]) => T;

const singletons = new Map<Ctor<unknown>, unknown>();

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
};
