/*
 * Chooses the keep-screen-on adapter for the platform on first use and shares that instance
 * afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { NativeKeepScreenOn } from './native';
import { WebKeepScreenOn } from './web';

export interface KeepScreenOnPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

let current: KeepScreenOnPort | undefined;

export function getKeepScreenOn(): KeepScreenOnPort {
  current ??= Capacitor.isNativePlatform() ? new NativeKeepScreenOn() : new WebKeepScreenOn();
  return current;
}

/**
 * Passing undefined clears the shared instance, so the next getter call chooses again.
 */
export function setKeepScreenOnForTests(port: KeepScreenOnPort | undefined): void {
  current = port;
}
