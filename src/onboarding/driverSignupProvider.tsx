/*
 * Shows the sign-up screen as a translated title under a back button. The button asks the shared
 * navigator to pop through maybePop, and the optional chaining makes a tap do nothing while no
 * navigator state is set.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '../core/navigation';
import { useTr } from '../auth/widgets/useTr';
import { StringClass } from '../ui/stringClass';
import '../auth/auth.css';
import './onboarding.css';

export interface DriverSignupProviderProps {
  isEmail: boolean;
}

/** The driver sign-up (placeholder until the sign-up is built). */
export function DriverSignupProvider(_props: DriverSignupProviderProps) {
  const tr = useTr();
  return (
    <div className="auth-screen" data-testid="driver-signup">
      <button
        type="button"
        className="auth-icon-button onboarding-back"
        aria-label="Back"
        onClick={() => NavigationService.navigatorKey.currentState?.maybePop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="auth-title">{tr(StringClass.CreateNewAccount)}</h1>
    </div>
  );
}
