import { Capacitor } from '@capacitor/core';
import { type LocationPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: LocationPort | undefined;
let selecting: Promise<LocationPort> | undefined;

async function select(): Promise<LocationPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeLocation;
  return (await import('./web')).webLocation;
}

/** A port that picks the web or native adapter on first use. */
const deferred: LocationPort = {
  isLocationServiceEnabled: async () => (await resolvePort()).isLocationServiceEnabled(),
  checkPermission: async () => (await resolvePort()).checkPermission(),
  requestPermission: async () => (await resolvePort()).requestPermission(),
  getCurrentPosition: async (r) => (await resolvePort()).getCurrentPosition(r),
};

function resolvePort(): Promise<LocationPort> {
  if (!selecting) {
    const next = select();
    selecting = next;
    // A chunk that failed to load (no network for a moment) is loaded again at the next use.
    next.catch(() => {
      if (selecting === next) selecting = undefined;
    });
  }
  return selecting;
}

export function getLocation(): LocationPort {
  return current ?? deferred;
}

export function setLocationForTests(port: LocationPort | undefined): void {
  current = port;
}
