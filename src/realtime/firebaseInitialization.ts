import { config } from '../base/config';
import { translate } from '../core/i18n';
import { formatLogPart, logger } from '../base/logger';
import { type LocalNotificationsPort, type NotificationChannel } from '../platform/localNotifications/port';
import { getLocalNotifications } from '../platform/localNotifications/adapter';
import { type PushMessage, type PushPort } from '../platform/push/port';
import { getPush } from '../platform/push/adapter';

export const SHOWN_SMALL_ICON = '@mipmap/ic_launcher';
export const INIT_SMALL_ICON = '@drawable/ic_launcher';
/** Every notification has this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = 0;

/** The app's one notification channel: the app id and the app name. */
export function notificationChannel(): NotificationChannel {
  return { id: config.appId, name: config.appName, description: 'your channel description', importance: 5 };
}

/** Messages that arrive while the app is not in front are the platform's to show. */
export function firebaseMessagingBackgroundHandler(_message?: PushMessage): void {
  logger.debug('Handling a background message');
}

/** Push permission and token, and messages in front shown as local notifications. */
export class FirebaseInitialization {
  static readonly sharedInstance = new FirebaseInitialization();

  /** The push token once registration has fetched it; never logged. */
  token: string | undefined;
  private unsubscribe: (() => void) | undefined;

  private constructor(
    private readonly messaging: () => PushPort = getPush,
    private readonly notifications: () => LocalNotificationsPort = getLocalNotifications,
  ) {}

  /** A fresh instance over the given ports (tests). */
  static forTests(messaging: PushPort, notifications: LocalNotificationsPort): FirebaseInitialization {
    return new FirebaseInitialization(
      () => messaging,
      () => notifications,
    );
  }

  /** Permission, token and the listener for messages in front; any failure ends it quietly. */
  async registerNotification(): Promise<void> {
    try {
      const messaging = this.messaging();
      await messaging.requestPermission();
      this.token = await messaging.getToken();
      this.unsubscribe?.();
      this.unsubscribe = messaging.onMessage((message) => this.onForegroundMessage(message));
    } catch (error) {
      logger.debug('Push registration failed: ' + formatLogPart(error));
    }
  }

  onForegroundMessage(message: PushMessage): void {
    logger.debug('onMessage: ', message);
    void this.showNotification(message.notification).catch((error: unknown) =>
      logger.debug('Catch error : ', error),
    );
  }

  /** Initialises the local notifications and their channel; returns at once. */
  configLocalNotification(): void {
    const notifications = this.notifications();
    void notifications
      .initialize({ androidSmallIcon: INIT_SMALL_ICON })
      .then(() => notifications.createChannel(notificationChannel()))
      .catch((error: unknown) => logger.debug('Catch error : ', error));
  }

  /** The title as given, the body looked up as a translation key; both as plain text. */
  async showNotification(notification?: PushMessage['notification']): Promise<void> {
    const title = notification?.title ?? '';
    const body = notification?.body ?? '';
    await this.notifications().show({
      id: NOTIFICATION_ID,
      title,
      body: body === '' ? '' : translate(body),
      channelId: config.appId,
      smallIcon: SHOWN_SMALL_ICON,
    });
  }
}
