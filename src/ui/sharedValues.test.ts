/*
 * Checks the constants the app shares: image paths, sizes derived from the screen, colours,
 * translation keys and build settings. Some tests compare values directly, while others read the
 * project's files from disk to see that images exist, that keys used in the source are listed and
 * that the locale files cover them. The key scan matches patterns on source text, so it sees only
 * the call forms the patterns spell out. Several of the classes hold static state: sizes are reset
 * before each of their tests and the theme is put back, while the splash palette stays set once
 * applied.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ASSET_FILES, AssetPath, assetUrl } from './assetPath';
import { AssetPath as ModuleAssetPath, MODULE_ASSET_FILES } from './appAssetsPath';
import { ColorClass, css, setSplashPalette } from './colorClass';
import { Dimens } from './dimens';
import { KeyValues } from '../base/keyValues';
import { STRING_CLASS_KEYS, StringClass } from '../base/stringClass';
import { LITERAL_KEYS } from './textKeys';

const publicDir = new URL('../../public/', import.meta.url);
const srcDir = new URL('../', import.meta.url);

/**
 * Walks the folder recursively and returns the path and text of each .ts and .tsx file.
 */
function sourceFiles(dir: URL): { name: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.isDirectory()) return sourceFiles(new URL(`${e.name}/`, dir));
    // Tests are left out, so that sample keys inside them do not count as used by the app.
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    const url = new URL(e.name, dir);
    return [{ name: url.pathname, text: readFileSync(url, 'utf8') }];
  });
}

/**
 * Drops the quotes and the backslash of each escape, so 'Don\'t' becomes Don't. An escape such as
 * \n would turn into a plain n.
 */
const unquote = (s: string) => s.slice(1, -1).replace(/\\(.)/g, '$1');
/**
 * Matches a single- or double-quoted literal with escapes, but no template literal. It holds
 * exactly one capture group, which the patterns built from it rely on when they read m[1] or m[2].
 */
const STR = String.raw`('(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")`;
/**
 * The names form a non-capturing group, so the key after them stays group 1. The word boundary
 * keeps `tr` from matching the end of a longer name such as `attr`.
 */
const HELPERS = String.raw`\b(?:textWidget|headerText|headerTextCenterAligned|bodyTextMedium|bodyTextSemiBold|bodyTextRegular|bodyText|EasyLocalizationString|translate|useTranslated|tr|CustomToast\.show)\(\s*`;

/** Every translation key the app's source passes as a literal (or a named text constant) to a translating helper. */
function keysInUse(): Map<string, string> {
  const files = sourceFiles(srcDir);
  // Constants are gathered from all files before any use is looked up, since a constant may be
  // used in a different file from the one that declares it. If two files declare the same name,
  // the later one wins.
  const named = new Map<string, string>();
  for (const f of files) {
    // For example, RECONNECTING in reconnectingBanner.tsx is recorded with the text
    // 'Reconnecting…', so the useTranslated(RECONNECTING) call there can be resolved below.
    for (const m of f.text.matchAll(new RegExp(String.raw`\bconst ([A-Z][A-Z0-9_]*)\s*=\s*${STR}\s*;`, 'g')))
      named.set(m[1], unquote(m[2]));
  }
  // Maps each key to the last file it was seen in, which is used only to make the failure message
  // helpful.
  const found = new Map<string, string>();
  for (const f of files) {
    // The second pattern covers keys handed over as a `k` or `hint` attribute, with or without a
    // brace before the quote.
    const patterns = [new RegExp(HELPERS + STR, 'g'), new RegExp(String.raw`\b(?:k|hint)=\{?\s*` + STR, 'g')];
    for (const re of patterns) for (const m of f.text.matchAll(re)) found.set(unquote(m[1]), f.name);
    // The comma or bracket required after the name means that a constant counts only when it is
    // the entire argument.
    const byName = [
      new RegExp(HELPERS + String.raw`([A-Z][A-Z0-9_]*)\s*[,)]`, 'g'),
      new RegExp(String.raw`\b(?:k|hint)=\{([A-Z][A-Z0-9_]*)\}`, 'g'),
    ];
    // Upper-case names with no recorded literal are skipped, because their text is unknown to the
    // scan.
    for (const re of byName)
      for (const m of f.text.matchAll(re)) if (named.has(m[1])) found.set(named.get(m[1])!, f.name);
  }
  return found;
}

describe('AssetPath', () => {
  it('joins the folder, theme and file with nothing between them', () => {
    expect(AssetPath.logout).toBe('assets/images/lightmode/Group 132@3x.png');
    expect(AssetPath.CurrentLoc).toBe('assets/images/lightmode/Iconly/Bulk/Location@3x.png');
    expect(ModuleAssetPath.camera).toBe('assets/images/lightmode/Group 136@3x.png');
  });

  it('builds the same text for a name found in both classes', () => {
    const shared = Object.keys(APP_ASSET_FILES).filter((n) => n in MODULE_ASSET_FILES);
    expect(shared).toHaveLength(7);
    for (const name of shared) {
      expect((ModuleAssetPath as unknown as Record<string, string>)[name]).toBe(
        (AssetPath as unknown as Record<string, string>)[name],
      );
    }
  });

  it('has 28 app names and 16 module names', () => {
    expect(Object.keys(APP_ASSET_FILES)).toHaveLength(28);
    expect(Object.keys(MODULE_ASSET_FILES)).toHaveLength(16);
  });

  it('keeps a path once read, even when the theme changes later', () => {
    // This read has to come before the theme change, because the first read is what fixes the
    // path.
    const before = AssetPath.tick;
    AssetPath.themeType = 'darkmode';
    try {
      expect(AssetPath.tick).toBe(before);
    } finally {
      // Runs even when the expectation fails; the theme is static and would otherwise carry over
      // into later reads.
      AssetPath.themeType = 'lightmode';
    }
  });

  it('names image files that exist in the theme folder', () => {
    const all = { ...APP_ASSET_FILES, ...MODULE_ASSET_FILES };
    const missing = Object.values(all).filter(
      (f) => !existsSync(new URL(`assets/images/lightmode${f}`, publicDir)),
    );
    expect(missing).toEqual([]);
  });

  // Local paths gain a leading slash and have spaces and @ encoded, while a full address passes
  // through unchanged, space included.
  it.each([
    ['assets/images/lightmode/Group 132@3x.png', '/assets/images/lightmode/Group%20132%403x.png'],
    ['assets/images/lightmode/ZEKRO FIRST HALF.png', '/assets/images/lightmode/ZEKRO%20FIRST%20HALF.png'],
    ['https://example.test/a b.png', 'https://example.test/a b.png'],
  ])('page address of %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});

describe('Dimens', () => {
  // The sizes are static, so without a reset the test for a read before init would depend on which
  // test ran earlier.
  beforeEach(() => Dimens.resetForTests());

  it('refuses a read before init instead of giving NaN', () => {
    expect(() => Dimens.normalFontSize).toThrow(/before Dimens.init/);
  });

  it.each([
    {
      screen: { width: 360, height: 640, padding: { top: 0, right: 0, bottom: 0, left: 0 } },
      want: {
        blockSizeHorizontal: 3.6,
        blockSizeVertical: 6.4,
        normalFontSize: 14.4,
        smallFont: 14.4,
        headerFontSize: 20.52,
        size_18: 17.28,
        heightSpace: 9.6,
        safeBlockVertical: 6.4,
        safeBlockHorizontal: 3.6,
        _safeAreaVertical: 0,
      },
    },
    {
      screen: { width: 360, height: 640, padding: { top: 24, right: 0, bottom: 16, left: 0 } },
      want: { _safeAreaVertical: 40, safeBlockVertical: 6.0, blockSizeVertical: 6.4 },
    },
    {
      screen: { width: 390, height: 844, padding: { top: 47, right: 10, bottom: 34, left: 10 } },
      want: {
        screenWidth: 390,
        screenHeight: 844,
        _safeAreaHorizontal: 20,
        safeBlockHorizontal: 3.7,
        safeBlockVertical: 7.63,
      },
    },
  ])('computes the sizes of $screen.width x $screen.height', ({ screen, want }) => {
    // A block is a hundredth of the screen, and a safe block leaves the padding out first: with 24
    // above and 16 below, (640 - 40) / 100 gives 6.0, while the plain vertical block stays 6.4.
    new Dimens().init(screen);
    for (const [name, value] of Object.entries(want)) {
      // The name is passed as the message, so a failure tells which size was off.
      expect((Dimens as unknown as Record<string, number>)[name], name).toBeCloseTo(value, 9);
    }
  });

  it('follows the latest init (rotation)', () => {
    new Dimens().init({ width: 360, height: 640, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
    new Dimens().init({ width: 640, height: 360, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
    expect(Dimens.blockSizeHorizontal).toBeCloseTo(6.4, 9);
    expect(Dimens.sideNormalPadding).toBeGreaterThan(0);
  });
});

describe('ColorClass', () => {
  it('starts with the teal primary colour and takes the splash palette', () => {
    expect(ColorClass.primaryColor).toBe(0xff228cab);
    // The starting colour has to be checked before this call, which replaces primaryColor but
    // leaves color_228CAB as it was.
    setSplashPalette();
    expect(ColorClass.primaryColor).toBe(0xffffffff);
    expect(ColorClass.color_228CAB).toBe(0xff228cab);
    // The value carries alpha in its top byte, whereas the name carries it at the end: opaque red
    // either way.
    expect(ColorClass.color_FF0000FF).toBe(0xffff0000);
    expect(css(ColorClass.button)).toBe('#4c41fc');
    expect(css(ColorClass.scheduled_bg)).toBe('rgba(251, 188, 4, 0.275)');
  });
});

describe('StringClass and translations', () => {
  it('holds 172 distinct keys, case-distinct ones kept apart', () => {
    expect(STRING_CLASS_KEYS).toHaveLength(172);
    // A set drops repeats, so an equal size proves that no key occurs twice.
    expect(new Set(STRING_CLASS_KEYS).size).toBe(172);
    expect([StringClass.SignUp, StringClass.Signup, StringClass.signup]).toEqual([
      'SignUp',
      'Signup',
      'signup',
    ]);
    expect(StringClass.LicenseInfo).not.toBe(StringClass.Licenseinfo);
    expect(StringClass.Abouttheapp.toLowerCase()).toContain('about');
    expect(StringClass.PrivacyPolicy.toLowerCase()).not.toContain('about');
    expect(StringClass.TC.toLowerCase()).not.toContain('about');
  });

  it('has run-time values before the start-up information', () => {
    expect(StringClass.distanceUnit).toBe('Miles');
    expect(typeof StringClass.currency).toBe('string');
    expect(StringClass.countryCode).toBe('US');
  });

  it('lists every literal key the source hands to a translating helper', () => {
    const known = new Set([...STRING_CLASS_KEYS, ...LITERAL_KEYS]);
    const inUse = keysInUse();
    // The scan itself finds the keys it should (a guard against a pattern that matches nothing).
    for (const k of ['No Internet Connection', 'Okay', 'emaillable2', 'New Trip Request']) {
      expect(inUse.has(k), k).toBe(true);
    }
    // Empty keys are ignored, and each remaining entry names its file, so a failure shows where to
    // look.
    const unlisted = [...inUse].filter(([k]) => k !== '' && !known.has(k)).map(([k, f]) => `${k} (${f})`);
    expect(unlisted).toEqual([]);
  });

  it('writes no accessible name as a fixed text: each goes through the translation lookup', () => {
    // Matches a quoted attribute or a lone literal in braces. A variable, such as the backLabel
    // used in placeholderScreen.tsx, does not match and so passes.
    const fixed = sourceFiles(srcDir).flatMap((f) =>
      [...f.text.matchAll(/aria-label=(?:"([^"]*)"|\{\s*(['`"][^'`"]*['`"])\s*\})/g)].map(
        (m) => `${m[1] ?? m[2]} (${f.name.split('/src/')[1]})`,
      ),
    );
    expect(fixed).toEqual([]);
  });

  it.each(['en_US', 'pt_PRT', 'es_ES'])('%s has a text for every key', (locale) => {
    const file = JSON.parse(
      readFileSync(new URL(`assets/translations/${locale}.json`, publicDir), 'utf8'),
    ) as Record<string, unknown>;
    // A text made only of spaces counts as missing, just like an absent or non-string one.
    const missing = [...STRING_CLASS_KEYS, ...LITERAL_KEYS].filter(
      (k) => typeof file[k] !== 'string' || (file[k] as string).trim() === '',
    );
    expect(missing).toEqual([]);
  });
});

describe('KeyValues', () => {
  it('are empty settings unless the build sets them', () => {
    expect(KeyValues.placesApiKey).toBe('');
    expect(KeyValues.polylineKey).toBe('');
  });

  it('hold no payment secret', () => {
    // getOwnPropertyNames also lists non-enumerable properties, which Object.keys would leave out.
    expect(Object.getOwnPropertyNames(KeyValues)).not.toContain('StripeKey');
  });
});
