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
