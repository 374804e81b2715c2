/*
 * Hands out the launcher, but loads the native or web module only when one of its methods is first
 * called. A port set for tests is returned directly. Otherwise the deferred port awaits one shared
 * selection, then forwards the call.
 */
import { Capacitor } from '@capacitor/core';
import { type LauncherPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: LauncherPort | undefined;
let selecting: Promise<LauncherPort> | undefined;

async function select(): Promise<LauncherPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeLauncher;
  return (await import('./web')).webLauncher;
}

function resolvePort(): Promise<LauncherPort> {
  selecting ??= select();
  return selecting;
}

const deferred: LauncherPort = {
  openUrl: async (url) => (await resolvePort()).openUrl(url),
  canOpenUrl: async (url) => (await resolvePort()).canOpenUrl(url),
  installedMaps: async () => (await resolvePort()).installedMaps(),
  showDirections: async (app, d, w) => (await resolvePort()).showDirections(app, d, w),
};

/**
 * A caller that keeps the deferred object does not see a port set later.
 */
export function getLauncher(): LauncherPort {
  return current ?? deferred;
}

export function setLauncherForTests(port: LauncherPort | undefined): void {
  current = port;
}
