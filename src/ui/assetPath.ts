// Image asset paths of the app: "assets/images/" + theme folder + file name, each fixed at its first read.
import { SHARED_ASSET_FILES, sharedAssetPaths, themedAssetPaths } from './themedAssetPaths';

/**
 * The keys of this object form the type that path() accepts, so a getter naming a missing entry
 * does not compile. File names keep their blanks and "@" here; assetUrl encodes them.
 */
const files = {
  ...SHARED_ASSET_FILES,
  success_greenbg: '/Group 139@3x.png',
  logout: '/Group 132@3x.png',
  terms: '/Group 131@3x.png',
  privacy: '/Group 130@3x.png',
  about: '/Group 129@3x.png',
  notification_ic: '/Group 127@3x.png',
  settings: '/Group 126@3x.png',
  myTrips: '/Group 125@3x.png',
  ratingStart: '/star_rate_black_24dp 6@3x.png',
  date: '/today_black_24dp 1@3x.png',
  callbutton2: '/phone.png',
  callbutton: '/call_black_24dp 1@3x.png',
  navButton: '/Group 81@3x.png',
  receipt: '/receipt 1@3x.png',
  tick: '/Vector 46@3x.png',
  forwardarrow: '/Vector 45@3x.png',
  onboard1: '/onboard_one.png',
  onboard2: '/onboard_two.png',
  onboard3: '/onboard_three.png',
  zekro_first_half: '/ZEKRO FIRST HALF.png',
  zekro_secound_half: '/ZEKRO SECOND HALF.png',
} as const;

export const APP_ASSET_FILES: Readonly<Record<keyof typeof files, string>> = files;

const path: (name: keyof typeof files) => string = themedAssetPaths(files, () => AssetPath.themeType);

/**
 * Has its own themeType, separate from that of the AssetPath class in appAssetsPath.ts: setting
 * one leaves the other unchanged.
 */
export class AssetPath extends sharedAssetPaths(path) {
  /** Theme folder; the splash sets "lightmode" before any path is read. */
  static themeType = 'lightmode';

  static get success_greenbg(): string {
    return path('success_greenbg');
  }
  static get logout(): string {
    return path('logout');
  }
  static get terms(): string {
    return path('terms');
  }
  static get privacy(): string {
    return path('privacy');
  }
  static get about(): string {
    return path('about');
  }
  static get notification_ic(): string {
    return path('notification_ic');
  }
  static get settings(): string {
    return path('settings');
  }
  static get myTrips(): string {
    return path('myTrips');
  }
  static get ratingStart(): string {
    return path('ratingStart');
  }
  static get date(): string {
    return path('date');
  }
  static get callbutton2(): string {
    return path('callbutton2');
  }
  static get callbutton(): string {
    return path('callbutton');
  }
  static get navButton(): string {
    return path('navButton');
  }
  static get receipt(): string {
    return path('receipt');
  }
  static get tick(): string {
    return path('tick');
  }
  static get forwardarrow(): string {
    return path('forwardarrow');
  }
  static get onboard1(): string {
    return path('onboard1');
  }
  static get onboard2(): string {
    return path('onboard2');
  }
  static get onboard3(): string {
    return path('onboard3');
  }
  static get zekro_first_half(): string {
    return path('zekro_first_half');
  }
  static get zekro_secound_half(): string {
    return path('zekro_secound_half');
  }
}

/** Page address of an asset path: each segment URL-encoded (blanks and "@" in file names). */
export function assetUrl(assetPath: string): string {
  // Addresses with a scheme, such as "https:" or "data:", and those starting with "//" are
  // returned untouched; encoding would spoil their colon.
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(assetPath)) return assetPath;
  // The optional access covers runtimes that do not define import.meta.env; the base is then "/".
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  // Splitting comes before encoding, otherwise each "/" would become %2F. Leading slashes go so
  // that the base's slash is not doubled. Pass raw names only: an already encoded "%20" would turn
  // into "%2520".
  const encoded = assetPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return `${base.endsWith('/') ? base : `${base}/`}${encoded}`;
}
