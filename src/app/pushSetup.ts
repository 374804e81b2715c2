import { getPush } from '../platform/push/adapter';
import { FirebaseInitialization } from '../realtime/firebaseInitialization';

// Push messaging start-up: choosing the platform's adapter is all the web needs here.
export async function initializePushMessaging(): Promise<void> {
  getPush();
}

/** Permission, token and messages in front (not waited for), then the local notifications. */
export async function startNotificationSetup(): Promise<void> {
  const push = FirebaseInitialization.sharedInstance;
  void push.registerNotification();
  push.configLocalNotification();
}
