import { constants } from '../core/constants';

/** The set-up step host's route name in the app's route table. */
export const MORE_DETAIL_ROUTE = 'MoreDetailProvider';

/** The next onboarding step on top of this one (`from` ""). */
export function onboardingStepArgs(step: 2 | 3): { isDriver: boolean; step: number; from: string } {
  return { isDriver: constants.isDriverConst, step, from: '' };
}
