/*
 * Reads the installed app's details through Capacitor's App plugin and renames them to the AppInfo
 * fields.
 */
import { App } from '@capacitor/app';
import type { AppInfo, AppInfoPort } from './port';

export class NativeAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
