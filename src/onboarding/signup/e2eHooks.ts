// Compiled only into the end-to-end build: switches the sign-in's sign-up link to the rider variant.
import { constants } from '../../core/constants';

export function installSignupE2eHooks(): void {
  (window as unknown as { __driverAppSignupE2E: unknown }).__driverAppSignupE2E = {
    setDriverMode(isDriver: boolean) {
      constants.isDriverConst = isDriver;
    },
  };
}
