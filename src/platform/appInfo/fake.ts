/*
 * Serves app info from memory for tests: constructor values override the defaults field by field,
 * and a set error makes getInfo reject.
 */
import type { AppInfo, AppInfoPort } from './port';

export class FakeAppInfo implements AppInfoPort {
  info: AppInfo;
  error: Error | undefined;

  constructor(info: Partial<AppInfo> = {}) {
    this.info = {
      appName: 'Driver',
      packageName: 'com.example.driver',
      version: '1.2.3',
      buildNumber: '45',
      ...info,
    };
  }

  async getInfo(): Promise<AppInfo> {
    if (this.error) throw this.error;
    return { ...this.info };
  }
}
