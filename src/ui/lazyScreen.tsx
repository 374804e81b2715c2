import { lazy, type ComponentType } from 'react';
import { currentRetryGeneration, lazyLoadFailed } from './screenBoundary';

export interface LazyScreen<P extends object> {
  (props: P): React.ReactNode;
  /** Starts loading the chunk (once); resolves with the component. A failed load is tried again next time. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads on demand. Once its chunk has arrived it renders directly, so a screen
 * preloaded while the previous one showed appears without suspending (React holds a suspended
 * reveal back for a while even when the chunk is already there).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const suspending = () => lazy(async () => ({ default: await preload() }));
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // React keeps a failed lazy component failed: after "Try again" the next mount gets a fresh
        // one. Until then the failure stays, so the error boundary shows it instead of a retry loop.
        pending = undefined;
        failedAt = lastFailedAt = lazyLoadFailed(error, lastFailedAt);
        throw error;
      },
    ));
  let failedAt: number | undefined;
  // Kept past the remount after "Try again", unlike failedAt.
  let lastFailedAt: number | undefined;
  let Suspending = suspending();
  function Screen(props: P) {
    if (failedAt !== undefined && failedAt !== currentRetryGeneration()) {
      failedAt = undefined;
      Suspending = suspending();
    }
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Screen, { preload });
}

/** Starts loading screens the driver is likely to open next, once the current one has painted. */
export function preloadAfterPaint(...screens: Array<{ preload(): Promise<unknown> }>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      for (const screen of screens) screen.preload().catch(() => undefined);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
