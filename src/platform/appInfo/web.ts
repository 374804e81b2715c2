import { config } from '../../base/config';
import type { AppInfo, AppInfoPort } from './port';

type Env = Record<string, string | boolean | undefined>;

/**
 * An unset, empty or non-string setting gives the fallback, so an empty VITE_APP_BUILD yields
 * build number 1. Without import.meta.env, an empty object is searched and the fallback applies
 * too.
 */
function envText(name: string, fallback: string): string {
  const env = (import.meta as ImportMeta & { env?: Env }).env ?? {};
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** On the web the version comes from the build settings. */
export class WebAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppInfo> {
    return {
      appName: config.appName,
      packageName: config.appId,
      version: envText('VITE_APP_VERSION', '0.1.0'),
      buildNumber: envText('VITE_APP_BUILD', '1'),
    };
  }
}
