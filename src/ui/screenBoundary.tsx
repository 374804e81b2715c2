// A screen that fails to render or to load never leaves the app blank: it shows a plain screen with a
// way to try again.
import {
  Component,
  lazy,
  type ComponentProps,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { formatLogPart, logger } from '../base/logger';
import { useTranslated } from './translated';
import './screenBoundary.css';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TRY_AGAIN = 'Try again';

// Counts the "Try again" taps: a lazy screen whose load failed loads again only after one.
let retryGeneration = 0;

/** Counts the "Try again" taps, so a failed lazy load is tried again only after one. */
export function currentRetryGeneration(): number {
  return retryGeneration;
}

/** Reloads the page; tests put a recorder here. */
export const pageReload = { reload: (): void => globalThis.location?.reload() };

/**
 * Notes a failed load of a lazy screen and returns the generation it failed in. Some browsers keep a
 * module whose fetch failed and never fetch it again in this page, so a load that fails again after
 * "Try again" reloads the page, which fetches everything afresh.
 */
export function noteFailedLoad(lastFailure: number | undefined): number {
  if (lastFailure !== undefined && lastFailure < retryGeneration) pageReload.reload();
  return retryGeneration;
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const title = useTranslated(SOMETHING_WENT_WRONG);
  const retry = useTranslated(TRY_AGAIN);
  return (
    <div className="screen-failure" role="alert" data-testid="screen-failure">
      <div className="screen-failure-mark" aria-hidden="true">
        !
      </div>
      <h1 className="screen-failure-title">{title}</h1>
      <button type="button" className="screen-failure-retry" onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** Where the boundary sits, for the log line. */
  label?: string;
}

/** Catches what its children throw while rendering (a failed lazy screen included); logs it once. */
export class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.label ? ` in ${this.props.label}` : '';
    logger.error(
      `Screen failed${where}: ${formatLogPart(error)}`,
      info.componentStack?.split('\n')[1]?.trim() ?? '',
    );
  }

  private readonly retry = () => {
    retryGeneration++;
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    // A new key mounts the children afresh, so a lazy screen whose load failed loads again.
    return <RemountKey key={this.state.attempt}>{this.props.children}</RemountKey>;
  }
}

function RemountKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * `React.lazy` that loads again after a failed load. A plain lazy component keeps its rejected load for
 * ever, so "Try again" would show the same failure.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  let failedAt: number | undefined;
  let lastFailure: number | undefined;
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedAt = lastFailure = noteFailedLoad(lastFailure);
        throw error;
      }),
    );
  let Current = make();
  function Retryable(props: ComponentProps<T>) {
    // Until "Try again" the failed load is kept, so the boundary sees its error.
    if (failedAt !== undefined && failedAt !== retryGeneration) {
      failedAt = undefined;
      Current = make();
    }
    return <Current {...props} />;
  }
  return Retryable;
}
