import { logger } from '../../base/logger';
import type { LocalNotificationsPort } from './port';

/** The browser's notifications; the id becomes the tag, so the same id replaces the one shown. */
export function createWebLocalNotifications(): LocalNotificationsPort {
  return {
    async initialize() {},
    async createChannel() {},
    async show(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        logger.debug('Notifications are not allowed here');
        return;
      }
      const options: NotificationOptions = { body: n.body, tag: String(n.id) };
      try {
        new Notification(n.title, options);
      } catch {
        // Some browsers show notifications only through the service worker.
        const registration = await navigator.serviceWorker?.getRegistration();
        await registration?.showNotification(n.title, options);
      }
    },
  };
}
