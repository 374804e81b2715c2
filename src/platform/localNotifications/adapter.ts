import { Capacitor } from '@capacitor/core';
import { createNativeLocalNotifications } from './native';
import { createWebLocalNotifications } from './web';
import { type LocalNotificationsPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: LocalNotificationsPort | undefined;

export function getLocalNotifications(): LocalNotificationsPort {
  current ??= Capacitor.isNativePlatform() ? createNativeLocalNotifications() : createWebLocalNotifications();
  return current;
}

export function setLocalNotificationsForTests(port: LocalNotificationsPort | undefined): void {
  current = port;
}
