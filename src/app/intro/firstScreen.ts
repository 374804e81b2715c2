/** What the intro page shows, from the three stored values. */
export type FirstScreen = 'onboarding' | 'bookingHome' | 'verifyCompany' | 'login';

export function chooseFirstScreen(
  isNew: boolean,
  isLoggedIn: boolean,
  company: string | undefined,
): FirstScreen {
  if (!isNew) return 'onboarding';
  if (isLoggedIn) return 'bookingHome';
  if (company === undefined || company === '') return 'verifyCompany';
  return 'login';
}
