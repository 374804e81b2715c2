import { IonSpinner } from '@ionic/react';

/** A modal grey barrier with a spinner that blocks the screen while shown. */
export function ProgressOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="auth-progress" role="progressbar" aria-busy="true" data-testid="progress-overlay">
      <div className="auth-progress-card">
        <IonSpinner name="crescent" />
      </div>
    </div>
  );
}
