import { Capacitor } from '@capacitor/core';
import { NativeKeepScreenOn } from './native';
import { WebKeepScreenOn } from './web';
import { type KeepScreenOnPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: KeepScreenOnPort | undefined;

export function getKeepScreenOn(): KeepScreenOnPort {
  current ??= Capacitor.isNativePlatform() ? new NativeKeepScreenOn() : new WebKeepScreenOn();
  return current;
}

export function setKeepScreenOnForTests(port: KeepScreenOnPort | undefined): void {
  current = port;
}
