import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { toastBus, type ToastBus } from '../core/toast';
import { useTranslated } from './translated';

/** How long a short toast stays. */
export const TOAST_DURATION_MS = 2000;

/** Shows the queued toasts one after another at the bottom of the screen, as plain text. */
export const ToastHost = observer(function ToastHost({
  bus = toastBus,
  durationMs = TOAST_DURATION_MS,
}: {
  bus?: ToastBus;
  durationMs?: number;
}) {
  const item = bus.items[0];
  const text = useTranslated(item?.text ?? '');
  useEffect(() => {
    if (!item) return;
    const timer = setTimeout(() => bus.remove(item.id), durationMs);
    return () => clearTimeout(timer);
  }, [item, bus, durationMs]);
  if (!item) return null;
  return (
    <div className="app-toast-layer" aria-live="polite">
      <div key={item.id} className="app-toast" role="status" data-testid="toast">
        {text}
      </div>
    </div>
  );
});
