// Notifications the app shows itself, on one channel. Texts are shown as plain text; a notification
// carries no link, icon of its own, action or payload.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 = the platform's maximum. */
  importance: 5;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Android small icon resource. */
  smallIcon: string;
}

export interface LocalNotificationsPort {
  /** Prepares the service (Android: the small icon given at initialisation). */
  initialize(options: { androidSmallIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
