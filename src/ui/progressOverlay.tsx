import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { useTranslated } from './translated';
import './widgets.css';

defineCustomElement();

/** A modal grey barrier with a spinner that blocks the screen while shown. */
export function ProgressOverlay({ show }: { show: boolean }) {
  const label = useTranslated('Loading');
  if (!show) return null;
  return (
    <div
      className="progress-overlay"
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      data-testid="progress-overlay"
    >
      <div className="progress-overlay-card">
        <ion-spinner name="crescent" />
      </div>
    </div>
  );
}
