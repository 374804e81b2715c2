import { IonSpinner } from '@ionic/react';
import './widgets.css';

/** A modal grey barrier with a spinner that blocks the screen while shown. */
export function ProgressOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="progress-overlay" role="progressbar" aria-busy="true" data-testid="progress-overlay">
      <div className="progress-overlay-card">
        <IonSpinner name="crescent" />
      </div>
    </div>
  );
}
