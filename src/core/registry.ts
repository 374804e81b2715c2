import type { RouteHandle } from './navigation';

/** What the registry needs of the navigator: the current route and word of disposed routes. */
export interface RouteSource {
  readonly current: RouteHandle | undefined;
  onRouteDisposed(listener: (route: RouteHandle) => void): () => void;
}

type Ctor<T> = new () => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Key of the route that was current at registration. */
  routeKey: number | undefined;
}

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

const entries = new Map<string, Entry>();
const ids = new WeakMap<Ctor<unknown>, number>();
let nextId = 1;
let routes: RouteSource | undefined;
let unbind: (() => void) | undefined;

function keyOf(ctor: Ctor<unknown>, tag?: string): string {
  let id = ids.get(ctor);
  if (id === undefined) {
    id = nextId++;
    ids.set(ctor, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

/** A frame later where there are frames, else the next task. */
function nextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') raf(fn);
  else setTimeout(fn, 16);
}

/** Routes disposed whose controllers go at the next frame. */
const disposing = new Set<number>();

function onRouteDisposed(route: RouteHandle): void {
  disposing.add(route.key);
  nextFrame(() => {
    disposing.delete(route.key);
    for (const [key, entry] of [...entries]) {
      if (!entry.permanent && entry.routeKey === route.key) entries.delete(key);
    }
  });
}

/** A put that finds the type registered: the registered instance stays. */
function adopt(entry: Entry, opts: PutOptions): unknown {
  // Asking for an app-wide registration makes the registered one app-wide.
  if (opts.permanent) entry.permanent = true;
  // Its route is gone (e.g. replaced by the asking screen): the asking screen's route now owns it,
  // so it is not removed from under that screen a frame later.
  if (entry.routeKey !== undefined && disposing.has(entry.routeKey)) entry.routeKey = routes?.current?.key;
  return entry.instance;
}

/** The app-wide controller registry. */
export const Get = {
  /** Registers a new instance, or returns the one registered for this type (and tag). */
  put<T>(ctor: Ctor<T>, opts: PutOptions = {}): T {
    const key = keyOf(ctor, opts.tag);
    const existing = entries.get(key);
    if (existing) return adopt(existing, opts) as T;
    const instance = new ctor();
    entries.set(key, { instance, permanent: opts.permanent ?? false, routeKey: routes?.current?.key });
    return instance;
  },

  /** Puts a ready-made instance (replaces none: the registered one wins). */
  putInstance<T>(ctor: Ctor<T>, instance: T, opts: PutOptions = {}): T {
    const key = keyOf(ctor, opts.tag);
    const existing = entries.get(key);
    if (existing) return adopt(existing, opts) as T;
    entries.set(key, { instance, permanent: opts.permanent ?? false, routeKey: routes?.current?.key });
    return instance;
  },

  find<T>(ctor: Ctor<T>, opts: { tag?: string } = {}): T {
    const entry = entries.get(keyOf(ctor, opts.tag));
    if (!entry) throw new Error(`"${ctor.name}" not found. Call Get.put(${ctor.name}) first.`);
    return entry.instance as T;
  },

  isRegistered<T>(ctor: Ctor<T>, opts: { tag?: string } = {}): boolean {
    return entries.has(keyOf(ctor, opts.tag));
  },

  /** Removes the registration (also a permanent one); false when none was there. */
  delete<T>(ctor: Ctor<T>, opts: { tag?: string } = {}): boolean {
    return entries.delete(keyOf(ctor, opts.tag));
  },

  /** Removes every registered controller, whatever screen registered it. */
  deleteAll(): void {
    entries.clear();
  },
};

/** Ties route-bound removal to the app's navigator (called once by the root view). */
export function bindRegistryToNavigator(source: RouteSource | undefined): void {
  unbind?.();
  unbind = undefined;
  routes = source;
  if (source) unbind = source.onRouteDisposed(onRouteDisposed);
}
