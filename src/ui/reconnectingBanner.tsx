// A small strip at the top of every screen while the broker link of a signed-in driver is down:
// trip requests cannot arrive until it clears.
import { observer } from 'mobx-react-lite';
import { brokerLinkStatus } from '../core/brokerLinkStatus';
import { ColorClass, css } from './colorClass';
import { useTranslated } from './translated';
import './reconnectingBanner.css';

export const RECONNECTING = 'Reconnecting…';

export const ReconnectingBanner = observer(function ReconnectingBanner() {
  const text = useTranslated(RECONNECTING);
  if (!brokerLinkStatus.reconnecting) return null;
  return (
    <div
      className="reconnecting-banner"
      role="status"
      aria-live="polite"
      data-testid="reconnecting-banner"
      style={{ background: css(ColorClass.button), color: css(ColorClass.buttonTextColor) }}
    >
      <span className="reconnecting-banner__dot" aria-hidden="true" />
      {text}
    </div>
  );
});
