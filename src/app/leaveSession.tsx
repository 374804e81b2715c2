import { Suspense } from 'react';
import { constant } from '../auth/constant';
import { LazyLoginHome } from '../auth/lazyScreens';
import type { LogoutController } from '../auth/logoutController';
import { constants } from '../core/constants';
import { logger } from '../base/logger';
import { advanceSessionGeneration } from '../core/sessionGeneration';
import { NavigationService, type PageRoute } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getKeepScreenOn } from '../platform/keepScreenOn/adapter';
import { stopService } from '../realtime/backgroundService';
import { MQTTClientWrapperSubscribe } from '../realtime/mqttClientWrapperSubscribe';
import { KeyValues } from '../base/keyValues';

export const DELETE_DRIVER_SUCCESS = 'delete_driver_success';

const LoginHome = LazyLoginHome;

/** The sign-in entry with the sign-in form's flags as they stand. */
export function loginHomeRoute(): PageRoute {
  const props = {
    isEmail: constant.isEmail,
    isMobileNumber: constant.isMobileNumber,
    isPassword: constant.isPassword,
    isDriver: constant.isDriver,
    isOtpVerification: constant.isOtpVerification,
    socialMedia: [...constant.socialMedia],
  };
  return {
    name: 'LoginHome',
    build: () => (
      <Suspense fallback={<div className="screen-loading" />}>
        <LoginHome {...props} />
      </Suspense>
    ),
  };
}

async function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.debug(`Could not ${what}: `, error);
  }
}

/**
 * Ends the driver's session on this device: broker client and location service stopped, both stores
 * cleared (the company and the places key kept when asked), screen-on released, and the sign-in as
 * the only route.
 */
export async function leaveSession({ keepCompany }: { keepCompany: boolean }): Promise<void> {
  // From here on, replies to requests of this session are dropped.
  advanceSessionGeneration();
  const company = constants.company;
  const placesKey = KeyValues.placesApiKey;
  await quietly('stop the broker client', () => MQTTClientWrapperSubscribe.instance().stop());
  await quietly('stop the location service', () => stopService());
  const session = SessionManager.instance();
  // Started in this order, the store applies them in this order: the clearing first.
  void session.onLogout().catch((error: unknown) => logger.debug('Catch error : ', error));
  if (keepCompany) {
    void session.setString(SessionKeys.COMPANY, company).catch(() => undefined);
    void session.setString(SessionKeys.G_KEY, placesKey).catch(() => undefined);
  }
  void getKeepScreenOn()
    .disable()
    .catch((error: unknown) => logger.debug('Catch error : ', error));
  void NavigationService.navigatorKey.currentState?.pushAndRemoveUntil(loginHomeRoute(), 'all');
}

/** Sign-out: tells the server (bounded wait), then leaves whatever the answer. */
export async function signOutDriver(
  controller: LogoutController,
  context?: unknown,
  beforeLeaving?: () => void,
): Promise<void> {
  await controller.callLogout(context);
  beforeLeaving?.();
  await leaveSession({ keepCompany: true });
}

/** Deletion: leaves only when the server confirms it; true then. */
export async function deleteDriverAccount(
  controller: LogoutController,
  context?: unknown,
  beforeLeaving?: () => void,
): Promise<boolean> {
  const reply = await controller.deleteAccountDriver(context);
  if (reply?.deleteDriverForApp?.status !== DELETE_DRIVER_SUCCESS) return false;
  beforeLeaving?.();
  await leaveSession({ keepCompany: false });
  return true;
}
