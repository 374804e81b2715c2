import { useTranslated } from '../../ui/translated';
import '../trips.css';

/** Ends a list whose last page could not be loaded; the button asks for the same page again. */
export function LoadFailedRow({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  const message = useTranslated('LoadFailed');
  const retry = useTranslated('TryAgain');
  return (
    <div className="trips-failed" data-testid={testId} role="status">
      <span>{message}</span>
      <button type="button" className="trips-retry" onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}
