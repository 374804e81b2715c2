import { Capacitor } from '@capacitor/core';
import { type BackgroundRunnerPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: BackgroundRunnerPort | undefined;
let selecting: Promise<BackgroundRunnerPort> | undefined;

export async function getBackgroundRunner(): Promise<BackgroundRunnerPort> {
  if (current) return current;
  selecting ??= Capacitor.isNativePlatform()
    ? import('./native').then(
        (m) =>
          (current ??= new m.NativeBackgroundRunner(
            async () => (await import('../location/native')).nativeLocation,
          )),
      )
    : import('./web').then((m) => (current ??= new m.WebBackgroundRunner()));
  return selecting;
}

export function setBackgroundRunnerForTests(port: BackgroundRunnerPort | undefined): void {
  current = port;
  selecting = undefined;
}
