import { getPush } from '../platform/push/port';

// Push messaging start-up: choosing the platform's adapter is all the web needs; the token is
// asked for at sign-in. Showing incoming messages as local notifications is not built yet.
export async function initializePushMessaging(): Promise<void> {
  getPush();
}

export async function startNotificationSetup(): Promise<void> {}
