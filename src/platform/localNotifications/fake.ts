import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from './port';

/** Records what the app asked for; `shown` keeps one entry per id, as the platform would. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  initialized: { androidSmallIcon: string } | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly requests: LocalNotification[] = [];
  readonly shown = new Map<number, LocalNotification>();

  async initialize(options: { androidSmallIcon: string }): Promise<void> {
    this.initialized = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.requests.push(notification);
    this.shown.set(notification.id, notification);
  }
}
