/*
 * Draws the three set-up steps as a numbered list with one of them current, below a back button.
 * The step given in the props is first narrowed to 1, 2 or 3, and that single value decides which
 * entry shows its body text, which earlier entries count as done and what the test id says. Back
 * goes through the app's navigator with maybePop, and a press does nothing while no navigator
 * state is set.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { NavigationService } from '../core/navigation';
import type { VehicleDriverMapping } from '../auth/models/loginDriver';
import { useTr } from '../auth/widgets/useTr';
import { StringClass } from '../ui/stringClass';
import '../auth/auth.css';
import './onboarding.css';
import { MoreDetailViewModel } from './moreDetailViewModel';

export interface MoreDetailProviderProps {
  isDriver: boolean;
  /** 1 driving licence, 2 vehicle, any other value bank account. */
  step: number;
  /** "" during the first set-up, "home" from the booking home. */
  from: string;
  vehicleDriverMapping?: VehicleDriverMapping;
}

/**
 * Array order is display order, and the numbers must keep rising, because an entry counts as done
 * when its number is below the current one. Texts pass through tr during render, since useTr is a
 * hook and can't run here.
 */
const STEPS = [
  { step: 1, title: StringClass.LicenseInfo, body: StringClass.Licenseinfo },
  { step: 2, title: StringClass.VehicleInfo, body: StringClass.vehicleinfo },
  { step: 3, title: StringClass.BankAccounts, body: StringClass.foryourpayouts },
];

/** Host of one set-up step (placeholder until the set-up steps are built). */
export function MoreDetailProvider(props: MoreDetailProviderProps) {
  const tr = useTr();
  // A fresh view model per opening.
  useState(() => new MoreDetailViewModel());
  // A step of 0 or 7 becomes 3, so bank account is current and steps 1 and 2 show as done.
  const current = props.step === 1 || props.step === 2 ? props.step : 3;
  return (
    <div className="auth-screen" data-testid={`more-detail-step-${current}`}>
      <button
        type="button"
        className="auth-icon-button onboarding-back"
        aria-label="Back"
        onClick={() => NavigationService.navigatorKey.currentState?.maybePop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="auth-title">{tr(StringClass.Afewmoredetails)}</h1>
      <ol className="onboarding-steps">
        {STEPS.map((s) => (
          <li
            key={s.step}
            className={`onboarding-step${s.step === current ? ' onboarding-step-current' : ''}${s.step < current ? ' onboarding-step-done' : ''}`}
            aria-current={s.step === current ? 'step' : undefined}
          >
            <span className="onboarding-step-number">{s.step}</span>
            <span className="onboarding-step-text">
              <span className="onboarding-step-title">{tr(s.title)}</span>
              {s.step === current ? <span className="onboarding-step-body">{tr(s.body)}</span> : null}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}
