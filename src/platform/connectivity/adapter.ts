import { Capacitor } from '@capacitor/core';
import { NativeConnectivity } from './native';
import { WebConnectivity } from './web';
import { type ConnectivityPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: ConnectivityPort | undefined;

export function getConnectivity(): ConnectivityPort {
  current ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity();
  return current;
}

export function setConnectivityForTests(port: ConnectivityPort | undefined): void {
  current = port;
}
