// Asset paths of the shared module; a name found in both classes builds the same path.
import { SHARED_ASSET_FILES, sharedAssetPaths, themedAssetPaths } from './themedAssetPaths';

/**
 * The shared entries are spread first, so an entry below with the same key would replace the
 * shared file name.
 */
const files = {
  ...SHARED_ASSET_FILES,
  ic_right_arrow: '/ic_right_arrow.png',
  upload_arrow: '/upload_arrow.png',
  about_transp: '/Group 129@3x-2.png',
  Wallet: '/Wallet.png',
  Document: '/Document.png',
  dummy_profile: '/dummy_profile.png',
  success: '/success.png',
  mobileverify: '/mob_success.png',
  camera: '/Group 136@3x.png',
} as const;

export const MODULE_ASSET_FILES: Readonly<Record<keyof typeof files, string>> = files;

/**
 * The theme is passed as a function because AssetPath does not exist yet here: the class needs
 * this constant for its base, and reading themeType directly would throw a ReferenceError at load.
 */
const path: (name: keyof typeof files) => string = themedAssetPaths(files, () => AssetPath.themeType);

export class AssetPath extends sharedAssetPaths(path) {
  /** Theme folder; the splash sets "lightmode" before any path is read. */
  static themeType = 'lightmode';

  static get ic_right_arrow(): string {
    // A getter builds the path when it is read, not at module load, which leaves time to set the
    // theme first.
    return path('ic_right_arrow');
  }
  static get upload_arrow(): string {
    return path('upload_arrow');
  }
  static get about_transp(): string {
    return path('about_transp');
  }
  static get Wallet(): string {
    return path('Wallet');
  }
  static get Document(): string {
    return path('Document');
  }
  static get dummy_profile(): string {
    return path('dummy_profile');
  }
  static get success(): string {
    return path('success');
  }
  static get mobileverify(): string {
    return path('mobileverify');
  }
  static get camera(): string {
    return path('camera');
  }
}
