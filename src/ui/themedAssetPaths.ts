/**
 * The path builder of an asset-path class: "assets/images/" + its theme folder + the file name,
 * each path fixed at its first read.
 */
export function themedAssetPaths<K extends string>(
  files: Readonly<Record<K, string>>,
  themeType: () => string,
): (name: K) => string {
  const fixed = new Map<K, string>();
  return (name) => {
    let text = fixed.get(name);
    if (text === undefined) {
      text = `assets/images/${themeType()}${files[name]}`;
      fixed.set(name, text);
    }
    return text;
  };
}

/** The files both asset-path classes name; a name found in both builds the same path. */
export const SHARED_ASSET_FILES = {
  CurrentLoc: '/Iconly/Bulk/Location@3x.png',
  Profile_icon: '/Profile_icon.png',
  loc_on_black: '/location_on_black_24dp 2@3x.png',
  ellipse_bluelight: '/Ellipse 18@3x.png',
  arrow_right_stroke: '/Stroke 3@2x.png',
  icBack: '/Group 91@3x.png',
  loginHeaderImage: '/zekro_login.png',
} as const;

/** The getters of the shared names, for an asset-path class to extend with its own path builder. */
export function sharedAssetPaths(path: (name: keyof typeof SHARED_ASSET_FILES) => string) {
  return class SharedAssetPath {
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
  };
}
