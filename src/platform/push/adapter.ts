import { Capacitor } from '@capacitor/core';
import { config } from '../../base/config';
import { createNativePush } from './native';
import { createWebPush } from './web';
import { type PushPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: PushPort | undefined;

export function getPush(): PushPort {
  return (current ??= Capacitor.isNativePlatform() ? createNativePush() : createWebPush(config.pushVapidKey));
}

export function setPushForTests(port: PushPort | undefined): void {
  current = port;
}
