import { action, makeObservable, observableShallow } from 'mobx';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

// A stack navigator of our own: pages and dialogs are routes on one stack, each push can
// await the value its route is popped with, and code outside screens reaches it through
// NavigationService.navigatorKey.

export type RouteKind = 'page' | 'dialog';

/**
 * The caller's view of a route. `key` is its identity, since names may repeat or be missing.
 */
export interface RouteHandle {
  readonly key: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly args?: unknown;
}

export interface PageRoute {
  name?: string;
  args?: unknown;
  build: () => ReactNode;
}

export interface DialogRoute {
  name?: string;
  build: () => ReactNode;
  /** A tap on the dimmed area closes the dialog (default false). */
  barrierDismissible?: boolean;
  /** The system back action closes the dialog (default true). */
  closeOnBack?: boolean;
  /** 'center' (default) or 'bottom' (slides in from the bottom). */
  position?: 'center' | 'bottom';
}

/**
 * The stored form of a route, with dialog defaults filled in. `resolve` settles the promise its
 * push returned.
 */
export interface RouteEntry extends RouteHandle {
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly closeOnBack: boolean;
  readonly position: 'center' | 'bottom';
  readonly resolve: (value: unknown) => void;
}

export type NamedRouteBuilder = (args: unknown) => ReactNode;
/**
 * Returning true means the route stays and removal stops there.
 */
export type RoutePredicate = (route: RouteHandle) => boolean;

export interface NavigatorApi {
  push<T = unknown>(page: PageRoute): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: PageRoute, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(page: PageRoute, until: RoutePredicate | 'all'): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate | 'all',
    args?: unknown,
  ): Promise<T | undefined>;
  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  maybePop(result?: unknown): boolean;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  showDialog<T = unknown>(dialog: DialogRoute): { handle: RouteHandle; result: Promise<T | undefined> };
  removeRoute(handle: RouteHandle, result?: unknown): void;
  replaceRoute<T = unknown>(handle: RouteHandle, page: PageRoute, result?: unknown): Promise<T | undefined>;
  isActive(handle: RouteHandle): boolean;
  readonly current: RouteHandle | undefined;
  readonly routes: readonly RouteHandle[];
}

type DisposeListener = (route: RouteHandle) => void;

// The app's route table, filled once at start-up: screens open each other by these names, so no
// screen imports another feature's screens. A navigator's own routes come first.
const appRoutes = new Map<string, NamedRouteBuilder>();

const routePreloads = new Map<string, () => Promise<unknown>>();

/** Makes the app's named routes known to every navigator; `preloads` fetch a route's code ahead. */
export function defineAppRoutes(
  table: Record<string, NamedRouteBuilder>,
  preloads: Record<string, () => Promise<unknown>> = {},
): void {
  for (const [name, builder] of Object.entries(table)) appRoutes.set(name, builder);
  for (const [name, preload] of Object.entries(preloads)) routePreloads.set(name, preload);
}

/** Fetches a named route's code ahead of its first use (nothing when the route loads no code). */
export function routePreload(name: string): { preload(): Promise<unknown> } {
  return { preload: () => routePreloads.get(name)?.() ?? Promise.resolve() };
}

export class StackNavigator implements NavigatorApi {
  stack: RouteEntry[] = [];
  private nextKey = 1;
  private readonly named = new Map<string, NamedRouteBuilder>();
  private readonly disposeListeners = new Set<DisposeListener>();
  /** Pages that decide the system back action themselves while they are on top. */
  private readonly backHandlers = new Map<number, () => boolean>();

  constructor(home?: PageRoute, namedRoutes?: Record<string, NamedRouteBuilder>) {
    makeObservable<StackNavigator, 'insert' | 'removeAt'>(this, {
      stack: observableShallow,
      insert: action,
      removeAt: action,
      replaceRoute: action,
    });
    for (const [name, builder] of Object.entries(namedRoutes ?? {})) this.named.set(name, builder);
    if (home) void this.push(home);
  }

  get current(): RouteHandle | undefined {
    return this.stack[this.stack.length - 1];
  }

  get routes(): readonly RouteHandle[] {
    return this.stack;
  }

  /** Top-most page (dialogs excluded), the one a dialog lies over. */
  get topPage(): RouteHandle | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /**
   * Adds to the known routes. A name defined again replaces its earlier builder, and the others
   * stay.
   */
  defineRoutes(namedRoutes: Record<string, NamedRouteBuilder>): void {
    for (const [name, builder] of Object.entries(namedRoutes)) this.named.set(name, builder);
  }

  onRouteDisposed(listener: DisposeListener): () => void {
    // The listeners form a Set, so the same function added twice is called once, and a single
    // unsubscribe removes it.
    this.disposeListeners.add(listener);
    return () => this.disposeListeners.delete(listener);
  }

  push<T>(page: PageRoute): Promise<T | undefined> {
    return this.insert<T>({ ...page, kind: 'page' });
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedPage(name, args));
  }

  pushReplacement<T>(page: PageRoute, result?: unknown): Promise<T | undefined> {
    // The index is taken before the push so that it still points at the old top afterwards. With
    // '/' and 'sign-in', `top` is 1, the new page lands at 2, and index 1 is removed. Pushing
    // first also means dispose listeners already find the new page as current. `result` goes to
    // the replaced route's promise, not to the new one.
    const top = this.stack.length - 1;
    const pushed = this.push<T>(page);
    if (top >= 0) this.removeAt(top, result);
    return pushed;
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    // The name is resolved before anything changes, so an unknown one throws and leaves the stack
    // as it was.
    return this.pushReplacement<T>(this.namedPage(name, args), result);
  }

  pushAndRemoveUntil<T>(page: PageRoute, until: RoutePredicate | 'all'): Promise<T | undefined> {
    const keep = until === 'all' ? () => false : until;
    const pushed = this.push<T>(page);
    // Starts just below the new page and walks down, which keeps the lower indexes valid during
    // removal. With '/', a, b and new c it begins at index 2. The first kept route ends the walk,
    // so routes beneath it are not tested. Removed routes resolve with undefined.
    for (let i = this.stack.length - 2; i >= 0 && !keep(this.stack[i]); i--) this.removeAt(i);
    return pushed;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    until: RoutePredicate | 'all',
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedPage(name, args), until);
  }

  popAndPushNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    this.pop(result);
    return this.pushNamed<T>(name, args);
  }

  pop(result?: unknown): void {
    // Unlike `maybePop`, this also removes the last remaining route and pays no attention to
    // `closeOnBack`.
    if (this.stack.length > 0) this.removeAt(this.stack.length - 1, result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The page's own back action while it is the top route: true when it handled back, false to
   * leave the app. Returns the remover.
   */
  setBackHandler(route: RouteHandle, handler: () => boolean): () => void {
    this.backHandlers.set(route.key, handler);
    return () => {
      if (this.backHandlers.get(route.key) === handler) this.backHandlers.delete(route.key);
    };
  }

  /** Pops the top route unless it is the last page or a dialog that back does not close. */
  maybePop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    const own = top?.kind === 'page' ? this.backHandlers.get(top.key) : undefined;
    if (own) return own();
    if (!top || !this.canPop()) return false;
    if (top.kind === 'dialog' && !top.closeOnBack) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    // The bottom route stays even when the predicate never matches.
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) this.pop();
  }

  showDialog<T>(dialog: DialogRoute): { handle: RouteHandle; result: Promise<T | undefined> } {
    const result = this.insert<T>({ ...dialog, kind: 'dialog' });
    // `insert` adds the route synchronously, so the last entry is the dialog just shown.
    return { handle: this.stack[this.stack.length - 1], result };
  }

  removeRoute(handle: RouteHandle, result?: unknown): void {
    // A handle whose route has already gone gives -1, so closing the same route twice has no
    // further effect.
    const index = this.stack.findIndex((r) => r.key === handle.key);
    if (index >= 0) this.removeAt(index, result);
  }

  /**
   * Puts a page in the place of the given route, whatever lies above it (a dialog stays on top).
   * The replaced route is popped with `result`; a route no longer on the stack replaces nothing.
   */
  replaceRoute<T>(handle: RouteHandle, page: PageRoute, result?: unknown): Promise<T | undefined> {
    const index = this.stack.findIndex((r) => r.key === handle.key);
    if (index < 0) return Promise.resolve(undefined);
    const pushed = this.insert<T>({ ...page, kind: 'page' }, index + 1);
    this.removeAt(index, result);
    return pushed;
  }

  isActive(handle: RouteHandle): boolean {
    return this.stack.some((r) => r.key === handle.key);
  }

  private namedPage(name: string, args?: unknown): PageRoute {
    const builder = this.named.get(name) ?? appRoutes.get(name);
    if (!builder) throw new Error(`Unknown route ${name}`);
    return { name, args, build: () => builder(args) };
  }

  private insert<T>(
    route: (PageRoute | DialogRoute) & { kind: RouteKind; args?: unknown },
    at: number = this.stack.length,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog = route as DialogRoute;
      this.stack.splice(at, 0, {
        key: this.nextKey++,
        name: route.name,
        kind: route.kind,
        args: route.args,
        build: route.build,
        barrierDismissible: dialog.barrierDismissible ?? false,
        closeOnBack: dialog.closeOnBack ?? true,
        position: dialog.position ?? 'center',
        resolve: resolve as (value: unknown) => void,
      });
    });
  }

  private removeAt(index: number, result?: unknown): void {
    const [removed] = this.stack.splice(index, 1);
    if (!removed) return;
    this.backHandlers.delete(removed.key);
    removed.resolve(result);
    for (const listener of this.disposeListeners) listener(removed);
  }
}

export const NavigationService = {
  navigatorKey: { currentState: undefined as StackNavigator | undefined },
};

/**
 * Without a provider above the component the value is undefined, and `useRoute` returns that.
 */
export const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The route the calling screen lives in. */
export function useRoute(): RouteHandle | undefined {
  return useContext(RouteContext);
}

/** The app's navigator; throws when used before the root view is up. */
export function useNavigator(): StackNavigator {
  // This is a plain read, not a subscription: a later change of `currentState` does not re-render
  // the caller.
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) throw new Error('Navigator not ready');
  return nav;
}

/** The calling page decides what the system back action does while it is on top. */
export function usePageBackHandler(handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const nav = NavigationService.navigatorKey.currentState;
    if (!route || !nav) return;
    return nav.setBackHandler(route, () => latest.current());
  }, [route]);
}
