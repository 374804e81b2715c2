import { useEffect, useState, type ReactNode } from 'react';
import { NavigationService } from '../../core/navigation';
import { getClock } from '../../platform/clock/port';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { ProgressOverlay } from '../../ui/progressOverlay';
import '../auth.css';
import '../recovery.css';
import { useTranslated } from '../../ui/translated';

/** The back icon of the recovery screens: pops the screen. */
export function BackIcon() {
  const backLabel = useTranslated('Back');
  return (
    <button
      type="button"
      className="recovery-back"
      aria-label={backLabel}
      data-testid="back-button"
      onClick={() => NavigationService.navigatorKey.currentState?.maybePop()}
    >
      <img src={assetUrl(AssetPath.icBack)} alt="" width={40} height={40} />
    </button>
  );
}

/** A scrolling screen with its full-width button at the bottom and the progress overlay. */
export function RecoveryScreen({
  testId,
  children,
  button,
  busy,
}: {
  testId: string;
  children: ReactNode;
  button: ReactNode;
  busy: boolean;
}) {
  return (
    <div className="auth-screen recovery-screen" data-testid={testId}>
      <div className="recovery-content">{children}</div>
      <div className="recovery-bottom">{button}</div>
      <ProgressOverlay show={busy} />
    </div>
  );
}

/** Seconds left of a wait that starts now and again on `restart`, on the app's clock. */
export function useCountdown(seconds: number): { remaining: number; restart: () => void } {
  const [until, setUntil] = useState(() => getClock().now().getTime() + seconds * 1000);
  const [now, setNow] = useState(() => getClock().now().getTime());
  useEffect(() => {
    const clock = getClock();
    const id = clock.setInterval(() => {
      const t = clock.now().getTime();
      setNow(t);
      if (t >= until) clock.clearInterval(id);
    }, 1000);
    return () => clock.clearInterval(id);
  }, [until]);
  return {
    remaining: Math.max(0, Math.ceil((until - now) / 1000)),
    restart: () => {
      const t = getClock().now().getTime();
      setNow(t);
      setUntil(t + seconds * 1000);
    },
  };
}
