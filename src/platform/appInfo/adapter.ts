import { Capacitor } from '@capacitor/core';
import { NativeAppInfo } from './native';
import { WebAppInfo } from './web';
import { type AppInfoPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: AppInfoPort | undefined;

export function getAppInfo(): AppInfoPort {
  current ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo();
  return current;
}

export function setAppInfoForTests(port: AppInfoPort | undefined): void {
  current = port;
}
