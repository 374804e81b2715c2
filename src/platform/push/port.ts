import { Capacitor } from '@capacitor/core';
import { config } from '../../core/config';
import { createNativePush } from './native';
import { createWebPush } from './web';

// Push messaging: the device's push token, sent with the sign-in.
export interface PushPort {
  /** The device's push token; undefined when messaging is unavailable or not configured. Rejects on a failure. */
  getToken(): Promise<string | undefined>;
}

let current: PushPort | undefined;

export function getPush(): PushPort {
  return (current ??= Capacitor.isNativePlatform() ? createNativePush() : createWebPush(config.pushVapidKey));
}

export function setPushForTests(port: PushPort | undefined): void {
  current = port;
}
