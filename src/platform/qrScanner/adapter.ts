import { Capacitor } from '@capacitor/core';
import { type QrScannerPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: QrScannerPort | undefined;

async function select(): Promise<QrScannerPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeQrScanner;
  return (await import('./web')).webQrScanner;
}

// Picks the adapter on first use, so the scanner code is loaded only by the scan screen.
const deferred: QrScannerPort = {
  start: async (view, options, onResult, signal) => (await select()).start(view, options, onResult, signal),
};

export function getQrScanner(): QrScannerPort {
  return current ?? deferred;
}

export function setQrScannerForTests(port: QrScannerPort | undefined): void {
  current = port;
}
