import { LazyVerifyCompanyHome } from '../../auth/lazyCompanyScreen';
import { LazyLoginHome } from '../../auth/lazyScreens';
import { LazyBookingHomeProvider } from '../../booking/lazyScreens';
import { constants } from '../../core/constants';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { chooseFirstScreen, type FirstScreen } from './firstScreen';

const screens: Partial<Record<FirstScreen, { preload(): Promise<unknown> }>> = {
  bookingHome: LazyBookingHomeProvider,
  verifyCompany: LazyVerifyCompanyHome,
  login: LazyLoginHome,
};

/** Loads the code of the screen the intro shows; a failed load is left to that screen's boundary. */
export function firstScreenCode(screen: FirstScreen): Promise<unknown> {
  return screens[screen]?.preload().catch(() => undefined) ?? Promise.resolve();
}

/**
 * As soon as the session store has loaded, starts fetching the code of the screen the intro will
 * choose, so it arrives while translations load and the shell renders. Only a guess from the values
 * as loaded (the company the splash will keep in force included): it changes nothing, and the intro
 * still decides from its own reads.
 */
export async function prefetchFirstScreenCode(): Promise<void> {
  const stored = await SessionManager.instance().peek();
  const company = stored.text(SessionKeys.COMPANY) || constants.company;
  await firstScreenCode(
    chooseFirstScreen(stored.flag(SessionKeys.IS_NEW), stored.flag(SessionKeys.IS_LOGGEDIN), company),
  );
}
