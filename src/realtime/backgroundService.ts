// The screens' side of the background location service: configure and start it when the
// driver goes online, stop it when the driver goes offline.
import { logger } from '../base/logger';
import { SessionManager } from '../core/sessionManager';
import { type BackgroundServiceConfig, type WorkerLike } from '../platform/backgroundRunner/port';
import { getBackgroundRunner } from '../platform/backgroundRunner/adapter';
import { BACKGROUND_SERVICE_ON, onStart } from './worker/locationService';

export const NOTIFICATION_ID = 112233;

function createLocationWorker(): WorkerLike {
  return new Worker(new URL('./worker/locationService.worker.ts', import.meta.url), {
    type: 'module',
    name: 'background-location-service',
  });
}

export const SERVICE_CONFIG: BackgroundServiceConfig = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
  foregroundServiceNotificationId: NOTIFICATION_ID,
  createWorker: createLocationWorker,
  // Phones: the same entry point in the app's JavaScript, fed by the background location plugin.
  runInApp: (service, location) => onStart(service, { location }),
};

/** Configures the runner and starts the service (a running service keeps running). */
export async function initializeService(): Promise<boolean> {
  logger.debug('SERVICE RUNNIN....');
  // The flag lets a start at boot tell whether the driver is still online.
  await SessionManager.instance().setBoolean(BACKGROUND_SERVICE_ON, true);
  const runner = await getBackgroundRunner();
  await runner.configure(SERVICE_CONFIG);
  return runner.startService();
}

/** Asks the running service to stop itself. */
export async function stopService(): Promise<void> {
  logger.debug('STOPPING.....');
  await SessionManager.instance().setBoolean(BACKGROUND_SERVICE_ON, false);
  const runner = await getBackgroundRunner();
  runner.invoke('stopService');
}
