import { useState } from 'react';
import type { VehicleDriverMapping } from '../auth/models/loginDriver';
import type { PageRoute } from '../core/navigation';
import { MoreDetailViewModel } from './moreDetailViewModel';
import { MoreDetailViewModelContext } from './moreDetailViewModelContext';
import { AddBankAccountScreen } from './steps/addBankAccountScreen';
import { LicenseInfoScreen } from './steps/licenseInfoScreen';
import { MoreDetailScreen } from './steps/moreDetailScreen';

export interface MoreDetailProviderProps {
  /** The driver flag; no step reads it. */
  isDriver?: boolean;
  /** 1 driving licence, 2 vehicle, any other value bank account. */
  step: number;
  /** Where the step was opened from: "", "home", "myprofile", "editvehicle", "editvehicle-new". */
  from: string;
  /** The vehicle being edited ("editvehicle" only). */
  vehicleDriverMapping?: VehicleDriverMapping;
}

/** Host of one set-up step, with a fresh view model of its own. */
export function MoreDetailProvider(props: MoreDetailProviderProps) {
  const [viewModel] = useState(() => new MoreDetailViewModel());
  const current = props.step === 1 || props.step === 2 ? props.step : 3;
  return (
    <MoreDetailViewModelContext.Provider value={viewModel}>
      <div className="step-host" data-testid={`more-detail-step-${current}`}>
        {current === 1 ? (
          <LicenseInfoScreen from={props.from} />
        ) : current === 2 ? (
          <MoreDetailScreen from={props.from} vehicleDriverMapping={props.vehicleDriverMapping} />
        ) : (
          <AddBankAccountScreen />
        )}
      </div>
    </MoreDetailViewModelContext.Provider>
  );
}

/** The host as a page to push. */
export function moreDetailPage(props: MoreDetailProviderProps): PageRoute {
  return { name: 'MoreDetailProvider', build: () => <MoreDetailProvider {...props} /> };
}
