// Compiled only into the end-to-end build: hands a journey's push message to the app as if it had
// arrived while the app is in front.
import { readPushMessage } from '../platform/push/port';
import { FirebaseInitialization } from '../realtime/firebaseInitialization';

export function installPushE2eHooks(): void {
  (window as unknown as { __driverAppPushE2E: unknown }).__driverAppPushE2E = {
    deliver(message: unknown) {
      FirebaseInitialization.sharedInstance.onForegroundMessage(readPushMessage(message));
    },
  };
}
