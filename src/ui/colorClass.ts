// The colour palette: 32-bit ARGB values. The splash replaces it with `setSplashPalette()` before the first screen.

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The fields are plain mutable statics, so a colour has to be read at render time. An assignment
 * notifies nobody: what is already drawn keeps its old colour until it renders again.
 */
export class ColorClass {
  static primaryColor = 0xff228cab;
  static buttonDark = 0xff228cab;
  static color_228CAB = 0xff228cab;
  static black = BLACK;
  static color_111926 = 0xff111926;

  // Until the splash assigns them these hold the splash's own values, so nothing reads an unset colour.
  static primaryLightColor = WHITE;
  static primaryDarkColor = WHITE;
  static primaryBgColor = WHITE;
  static couponTextBgColor = 0xffeff3fe;
  static locationBg = 0xfffdfdfd;
  static lightblack = WHITE;
  static rideBg = WHITE;
  static text = 0xffb2b2b2;
  static buttonTextColor = WHITE;
  static deviderColor = 0xffdadada;
  static primaryText = BLACK;
  static subHeaderText = 0xff979797;
  static secoundaryText = 0xff455a64;
  static secoundaryTextLight = 0xffa3a3a3;
  static subText = 0xff455a64;
  static dropDownUnderline = 0xffa3a3a3;
  static linkColor = 0xff4c41fc;
  static button = 0xff4c41fc;
  static switchbuttonActive = 0xff32d74b;
  static switchbuttonInActive = WHITE;
  static switchHeadbuttonInActive = 0xff455a64;
  static onboard_pagination_active = 0xff4c41fc;
  static onboard_pagination_inactive = 0xffdadada;
  static start_color = 0xfffaa61a;
  static reciverChatColor = 0xfff3f3f3;
  static kms_bg = 0xffd0efff;
  static scheduled_bg = 0x46fbbc04;
  static color_rec = 0xffffdbdb;
  static color_2587AE = 0xff2587ae;
  static color_ffffff = WHITE;
  /**
   * In ARGB order this is opaque red. Using the digits of the name as the value would give opaque
   * blue.
   */
  static color_FF0000FF = 0xffff0000;
}

/**
 * Shades of the palette's light greys, red and blues that text on white (or on the light blue chip)
 * is drawn in: each reads at 4.5:1 or better, where the palette's own shade does not.
 */
export const ReadableText = {
  /** For `text` (#b2b2b2), `secoundaryTextLight` (#a3a3a3) and `subHeaderText` (#979797). */
  grey: 0xff707070,
  /** For `color_FF0000FF`. */
  red: 0xffd50000,
  /** For `color_2587AE` on white. */
  blue: 0xff1e7396,
  /** For `color_2587AE` on `kms_bg`. */
  blueOnChip: 0xff17657f,
} as const;

/** The splash's palette: every member except `color_228CAB`, `black` and `color_111926`. */
export function setSplashPalette(): void {
  // Against the initial values only primaryColor (to white) and buttonDark (to 0xff4c41fc) change;
  // the other entries repeat what the class already holds. The satisfies clause rejects a
  // misspelled member, but Partial lets a forgotten one pass.
  Object.assign(ColorClass, {
    primaryColor: WHITE,
    primaryLightColor: WHITE,
    primaryDarkColor: WHITE,
    primaryBgColor: WHITE,
    couponTextBgColor: 0xffeff3fe,
    locationBg: 0xfffdfdfd,
    lightblack: WHITE,
    rideBg: WHITE,
    buttonTextColor: WHITE,
    switchbuttonInActive: WHITE,
    color_ffffff: WHITE,
    text: 0xffb2b2b2,
    deviderColor: 0xffdadada,
    onboard_pagination_inactive: 0xffdadada,
    primaryText: BLACK,
    subHeaderText: 0xff979797,
    secoundaryText: 0xff455a64,
    subText: 0xff455a64,
    switchHeadbuttonInActive: 0xff455a64,
    secoundaryTextLight: 0xffa3a3a3,
    dropDownUnderline: 0xffa3a3a3,
    linkColor: 0xff4c41fc,
    button: 0xff4c41fc,
    onboard_pagination_active: 0xff4c41fc,
    buttonDark: 0xff4c41fc,
    switchbuttonActive: 0xff32d74b,
    start_color: 0xfffaa61a,
    reciverChatColor: 0xfff3f3f3,
    kms_bg: 0xffd0efff,
    scheduled_bg: 0x46fbbc04,
    color_rec: 0xffffdbdb,
    color_2587AE: 0xff2587ae,
    color_FF0000FF: 0xffff0000,
  } satisfies Partial<Record<keyof typeof ColorClass, number>>);
}

/** CSS colour of an ARGB value, for style props: `css(ColorClass.button)`. */
export function css(argb: number): string {
  // Bit operations turn values above 0x7fffffff into negative numbers; the mask brings each
  // channel back to 0..255. For 0xff228cab the four are 255, 34, 140 and 171.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The padding keeps two digits for each channel: 4 must become "04", or the hex colour would be
  // too short.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // For 0x46fbbc04 alpha is 70 / 255, which gives "rgba(251, 188, 4, 0.275)".
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
