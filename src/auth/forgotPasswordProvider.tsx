/*
 * Shows a bare recovery screen: a back button above the translated ForgotPassword title. The
 * button reaches the navigator through the shared key with optional chaining, so a press does
 * nothing while no navigator is mounted. The props are accepted but not read.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '../core/navigation';
import './auth.css';
import { useTr } from './widgets/useTr';

export interface ForgotPasswordProviderProps {
  type: string;
  isEmail: boolean;
}

// Entry of the recovery flows; the recovery work replaces this screen.
export function ForgotPasswordProvider(_props: ForgotPasswordProviderProps) {
  const tr = useTr();
  return (
    <div className="auth-screen" data-testid="forgot-password">
      <button
        type="button"
        className="auth-icon-button"
        style={{ alignSelf: 'flex-start', marginLeft: -6 }}
        aria-label="Back"
        onClick={() => NavigationService.navigatorKey.currentState?.maybePop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="auth-title">{tr('ForgotPassword')}</h1>
    </div>
  );
}
