export interface AppInfo {
  appName: string;
  packageName: string;
  /** Version name, such as 1.2.3. */
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}
