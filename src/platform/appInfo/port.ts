/*
 * Chooses the native or web source of app info on first use and keeps it for later calls. Setting
 * undefined in a test makes the next call choose again.
 */
import { Capacitor } from '@capacitor/core';
import { NativeAppInfo } from './native';
import { WebAppInfo } from './web';

export interface AppInfo {
  appName: string;
  packageName: string;
  /** Version name, such as 1.2.3. */
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}

let current: AppInfoPort | undefined;

export function getAppInfo(): AppInfoPort {
  current ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo();
  return current;
}

export function setAppInfoForTests(port: AppInfoPort | undefined): void {
  current = port;
}
