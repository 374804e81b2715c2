/*
 * Locks the screen to portrait and colours the status bar. `getSystemUi` picks the native or the
 * web version on first use and keeps it; both colour the bar through the page's theme-color tag,
 * while portrait goes through the browser or the Capacitor plugin. The fake counts and records the
 * calls instead.
 */
import { Capacitor } from '@capacitor/core';

// Screen orientation and status bar.
export interface SystemUiPort {
  lockPortrait(): Promise<void>;
  setStatusBarColor(argb: number): Promise<void>;
}

function cssColor(argb: number): string {
  // Drops alpha and pads the rest: 0xFF0000FF & 0xFFFFFF is 0xFF, 'ff' becomes '0000ff' and the
  // result is '#0000ff'.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

export const webSystemUi: SystemUiPort = {
  async lockPortrait() {
    // Browsers allow the lock only in full screen; a phone browser keeps its own rotation.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Where `lock` does not exist the whole chain, `catch` included, is skipped; a refused lock is
    // swallowed.
    await orientation.lock?.('portrait').catch(() => undefined);
  },
  async setStatusBarColor(argb) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssColor(argb);
  },
};

export const nativeSystemUi: SystemUiPort = {
  async lockPortrait() {
    // Imported on the first call, so the web version does not load the plugin.
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async setStatusBarColor(argb) {
    // The native shell draws its status bar from the theme colour as well.
    await webSystemUi.setStatusBarColor(argb);
  },
};

export function createFakeSystemUi(): SystemUiPort & { portraitLocks: number; colors: number[] } {
  const fake = {
    portraitLocks: 0,
    colors: [] as number[],
    async lockPortrait() {
      fake.portraitLocks++;
    },
    async setStatusBarColor(argb: number) {
      fake.colors.push(argb);
    },
  };
  return fake;
}

let current: SystemUiPort | undefined;

export function getSystemUi(): SystemUiPort {
  return (current ??= Capacitor.isNativePlatform() ? nativeSystemUi : webSystemUi);
}

/**
 * Passing undefined makes the next `getSystemUi` choose by platform again.
 */
export function setSystemUiForTests(port: SystemUiPort | undefined): void {
  current = port;
}
