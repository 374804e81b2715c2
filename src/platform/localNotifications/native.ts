import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPort, NotificationChannel } from './port';

// The native local-notifications plugin, reached by name (installing
// @capacitor/local-notifications in the native shell provides it).
interface NativeLocalNotificationsPlugin {
  createChannel(channel: NotificationChannel & { visibility?: number }): Promise<void>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; channelId: string; smallIcon: string }[];
  }): Promise<unknown>;
}

const NAME = 'LocalNotifications';

export function createNativeLocalNotifications(): LocalNotificationsPort {
  const plugin = registerPlugin<NativeLocalNotificationsPlugin>(NAME);
  const available = () => Capacitor.isPluginAvailable(NAME);
  return {
    // The small icon given at initialisation lives in the native project's plugin settings.
    async initialize() {},
    async createChannel(channel) {
      if (available() && Capacitor.getPlatform() === 'android') await plugin.createChannel(channel);
    },
    async show(n) {
      if (!available()) return;
      await plugin.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: n.smallIcon },
        ],
      });
    },
  };
}
