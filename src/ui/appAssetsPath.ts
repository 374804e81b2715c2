// Asset paths of the shared module; a name found in both classes builds the same path.
import { themedAssetPaths } from './themedAssetPaths';

/**
 * The one place where a key is tied to its file. Each value starts with a slash and leaves out the
 * theme folder, which comes from `AssetPath.themeType`. Key and file name often differ:
 * `mobileverify` is '/mob_success.png', so renaming one does not rename the other.
 */
const files = {
  CurrentLoc: '/Iconly/Bulk/Location@3x.png',
  Profile_icon: '/Profile_icon.png',
  loc_on_black: '/location_on_black_24dp 2@3x.png',
  ellipse_bluelight: '/Ellipse 18@3x.png',
  arrow_right_stroke: '/Stroke 3@2x.png',
  icBack: '/Group 91@3x.png',
  loginHeaderImage: '/zekro_login.png',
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

/**
 * The same object under a read-only type, not a copy. Its keys follow `files`, so a new entry
 * appears here without further edits.
 */
export const MODULE_ASSET_FILES: Readonly<Record<keyof typeof files, string>> = files;

/**
 * The theme is passed as a function because `AssetPath` is declared further down; reading
 * `AssetPath.themeType` directly here would throw while the module loads.
 */
const path = themedAssetPaths(files, () => AssetPath.themeType);

/**
 * Getters, not fixed strings: each read calls `path` again. A new asset needs both an entry in
 * `files` and a getter here.
 */
export class AssetPath {
  /** Theme folder; the splash sets "lightmode" before any path is read. */
  static themeType = 'lightmode';

  static get CurrentLoc(): string {
    return path('CurrentLoc');
  }
  static get Profile_icon(): string {
    return path('Profile_icon');
  }
  static get loc_on_black(): string {
    return path('loc_on_black');
  }
  static get ellipse_bluelight(): string {
    return path('ellipse_bluelight');
  }
  static get arrow_right_stroke(): string {
    return path('arrow_right_stroke');
  }
  static get icBack(): string {
    return path('icBack');
  }
  static get loginHeaderImage(): string {
    return path('loginHeaderImage');
  }
  static get ic_right_arrow(): string {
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
