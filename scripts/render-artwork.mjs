// Draws the app's own artwork as SVG and renders it to PNG under public/assets/images/lightmode/
// with the system Chromium. Run: node scripts/render-artwork.mjs
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * Resolved against this script rather than the working directory, so the command works from
 * anywhere. The trailing slash must stay: the render loop joins this path and a picture's name
 * with nothing in between.
 */
const outDir = fileURLToPath(new URL('../public/assets/images/lightmode/', import.meta.url));

// Palette
const BRAND = '#4C41FC';
/**
 * Used only as the last stop of the emblem's gradient.
 */
const BRAND_DARK = '#3026C9';
const BRAND_DEEP = '#1F1A6B';
/**
 * Besides being the default ground of a badge, this is the backdrop of the onboarding and success
 * pictures, so a change here shows in many PNGs at once.
 */
const BRAND_LIGHT = '#EEEDFF';
const BRAND_SOFT = '#D9D6FF';
const BRAND_MID = '#8F88FF';
const INK = '#1D1B34';
const GREY = '#455A64';
const GREY_LIGHT = '#E7E9F0';
const SUN = '#FAA61A';
const GREEN = '#32D74B';
const SKIN = '#F2C6A0';
const SKIN_DARK = '#C98E64';
const WHITE = '#FFFFFF';

/**
 * The viewBox has the same numbers as width and height, so one drawing unit is one logical pixel,
 * and the element's box, which the screenshot is cut to, is exactly w x h. The body goes in as raw
 * markup without escaping, so a text with & or < in it must be escaped by the caller.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---- Glyphs on a 24 x 24 grid ----------------------------------------------------------------------------
const stroke = (d, color, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each entry takes a colour and returns bare markup without an svg element, because glyph() wraps
 * it in a group to place and scale it. Inner details such as windows or text lines are painted
 * opaque white, not cut out, so they stay white on a tinted or transparent ground. Later shapes
 * cover earlier ones, so the details have to follow the body.
 */
const glyphs = {
  car: (c) =>
    `<path d="M5 11.5 6.8 7.2A2 2 0 0 1 8.6 6h6.8a2 2 0 0 1 1.8 1.2l1.8 4.3" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="3.5" y="11" width="17" height="6" rx="2" fill="${c}"/>` +
    `<rect x="5" y="16" width="3" height="3" rx="1" fill="${c}"/><rect x="16" y="16" width="3" height="3" rx="1" fill="${c}"/>` +
    `<circle cx="7.5" cy="14" r="1.2" fill="${WHITE}"/><circle cx="16.5" cy="14" r="1.2" fill="${WHITE}"/>`,
  // Draws one tooth at the top and repeats it around the centre. The tooth reaches down to y 6.2
  // while the disc of radius 6.6 begins at y 5.4, so the overlap of 0.8 leaves no gap between
  // them.
  gear: (c) => {
    let teeth = '';
    for (let i = 0; i < 8; i++) {
      // The 12 12 in rotate() is the pivot; without it the teeth would turn around the grid's
      // corner. Eight steps of 45 degrees close the circle: i = 2 gives 90 degrees, the tooth on
      // the right.
      teeth += `<rect x="10.6" y="2.2" width="2.8" height="4" rx="0.8" fill="${c}" transform="rotate(${i * 45} 12 12)"/>`;
    }
    return `${teeth}<circle cx="12" cy="12" r="6.6" fill="${c}"/><circle cx="12" cy="12" r="2.6" fill="${WHITE}"/>`;
  },
  bell: (c) =>
    `<path d="M12 3.2a1.4 1.4 0 0 1 1.4 1.4v.6A6 6 0 0 1 18 11v3.6l1.6 2.2a.8.8 0 0 1-.7 1.2H5.1a.8.8 0 0 1-.7-1.2L6 14.6V11a6 6 0 0 1 4.6-5.8v-.6A1.4 1.4 0 0 1 12 3.2z" fill="${c}"/>` +
    `<path d="M9.6 19.4a2.4 2.4 0 0 0 4.8 0z" fill="${c}"/>`,
  info: (c) =>
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<rect x="11" y="10.5" width="2" height="6.5" rx="1" fill="${c}"/><circle cx="12" cy="7.6" r="1.3" fill="${c}"/>`,
  // The tick comes after the filled shape and is always white; only the shield itself takes the
  // given colour.
  shield: (c) =>
    `<path d="M12 2.8 19 5.6v5.6c0 4.6-3 8.4-7 9.9-4-1.5-7-5.3-7-9.9V5.6z" fill="${c}"/>` +
    stroke('M8.8 12.2l2.2 2.2 4.3-4.5', WHITE, 2),
  // The folded corner is half-transparent white over the page, which gives a lighter shade of
  // whatever colour is passed in, so no second colour is needed.
  doc: (c) =>
    `<path d="M7 2.8h7l5 5v12a1.6 1.6 0 0 1-1.6 1.6H7a1.6 1.6 0 0 1-1.6-1.6V4.4A1.6 1.6 0 0 1 7 2.8z" fill="${c}"/>` +
    `<path d="M14 2.8v3.6a1.4 1.4 0 0 0 1.4 1.4H19z" fill="${WHITE}" opacity="0.55"/>` +
    `<rect x="8.2" y="11.2" width="7.6" height="1.6" rx="0.8" fill="${WHITE}"/><rect x="8.2" y="14.6" width="7.6" height="1.6" rx="0.8" fill="${WHITE}"/><rect x="8.2" y="18" width="4.6" height="1.6" rx="0.8" fill="${WHITE}"/>`,
  logout: (c) =>
    stroke('M10 4H6.4A1.6 1.6 0 0 0 4.8 5.6v12.8A1.6 1.6 0 0 0 6.4 20H10', c, 2) +
    stroke('M10.5 12h9M16 8l4 4-4 4', c, 2),
  // Mirrors arrowRight with the same line width of 2.4: this tip lies at 8,12 and the other at
  // 16,12. Change the two together if they are to stay a pair.
  back: (c) => stroke('M15 5 8 12l7 7', c, 2.4),
  menu: (c) =>
    `<rect x="4" y="6" width="16" height="2.2" rx="1.1" fill="${c}"/><rect x="4" y="11" width="11" height="2.2" rx="1.1" fill="${c}"/><rect x="4" y="16" width="16" height="2.2" rx="1.1" fill="${c}"/>`,
  star: (c) =>
    `<path d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1L3.2 9.2l6.1-.8z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
  calendar: (c) =>
    `<rect x="3.6" y="5" width="16.8" height="15.4" rx="2.4" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<path d="M3.6 9.6h16.8" stroke="${c}" stroke-width="2"/>` +
    `<rect x="7" y="2.6" width="2" height="4.6" rx="1" fill="${c}"/><rect x="15" y="2.6" width="2" height="4.6" rx="1" fill="${c}"/>` +
    `<rect x="7" y="12.6" width="3.6" height="3.6" rx="0.8" fill="${c}"/>`,
  phone: (c) =>
    `<path d="M6.6 3.4h2.6l1.5 4-2 1.4a11 11 0 0 0 6.5 6.5l1.4-2 4 1.5v2.6a2 2 0 0 1-2.2 2A16.4 16.4 0 0 1 4.6 5.6a2 2 0 0 1 2-2.2z" fill="${c}"/>`,
  receipt: (c) =>
    `<path d="M5.4 2.8h13.2v18.4l-2.2-1.4-2.2 1.4-2.2-1.4-2.2 1.4-2.2-1.4-2.2 1.4z" fill="${c}"/>` +
    `<rect x="8.2" y="7" width="7.6" height="1.6" rx="0.8" fill="${WHITE}"/><rect x="8.2" y="10.6" width="7.6" height="1.6" rx="0.8" fill="${WHITE}"/><rect x="8.2" y="14.2" width="4.6" height="1.6" rx="0.8" fill="${WHITE}"/>`,
  pin: (c) =>
    `<path d="M12 2.6a7 7 0 0 1 7 7c0 5-5.4 10.2-6.3 11a1 1 0 0 1-1.4 0C10.4 19.8 5 14.6 5 9.6a7 7 0 0 1 7-7z" fill="${c}"/><circle cx="12" cy="9.6" r="2.7" fill="${WHITE}"/>`,
  arrowRight: (c) => stroke('M9 5l7 7-7 7', c, 2.4),
  arrowForward: (c) => stroke('M4.5 12h15M13.5 5.5 20 12l-6.5 6.5', c, 2.6),
  upload: (c) => stroke('M12 15.5V4.5M7.5 9 12 4.5 16.5 9M5 19.5h14', c, 2.2),
  wallet: (c) =>
    `<path d="M5 6.4h12.6a1.4 1.4 0 0 1 0 0V6A2 2 0 0 0 15.6 4H6.4A2.6 2.6 0 0 0 3.8 6.6" fill="none" stroke="${c}" stroke-width="2"/>` +
    `<rect x="3.8" y="6.4" width="16.4" height="13.4" rx="2.6" fill="${c}"/>` +
    `<rect x="14" y="11" width="6.2" height="4.4" rx="2.2" fill="${WHITE}"/><circle cx="16.2" cy="13.2" r="1" fill="${c}"/>`,
  camera: (c) =>
    `<path d="M8.6 5.4 9.8 3.8h4.4l1.2 1.6h2.8A2.2 2.2 0 0 1 20.4 7.6v9.8a2.2 2.2 0 0 1-2.2 2.2H5.8a2.2 2.2 0 0 1-2.2-2.2V7.6a2.2 2.2 0 0 1 2.2-2.2z" fill="${c}"/>` +
    `<circle cx="12" cy="12.4" r="3.8" fill="${WHITE}"/><circle cx="12" cy="12.4" r="2.2" fill="${c}"/>`,
  // The line width grows with the glyph: at size 60, as in the success picture, 2.6 becomes 6.5,
  // and at size 36 it becomes 3.9.
  check: (c) => stroke('M5.5 12.5l4.2 4.2 8.8-9.2', c, 2.6),
  person: (c) =>
    `<circle cx="12" cy="8.4" r="4.2" fill="${c}"/><path d="M4.4 20.2c.6-4 3.8-6.6 7.6-6.6s7 2.6 7.6 6.6z" fill="${c}"/>`,
  bus: (c) =>
    `<rect x="5" y="2.8" width="14" height="15.6" rx="3" fill="${c}"/>` +
    `<rect x="6.8" y="5.2" width="10.4" height="6" rx="1.2" fill="${WHITE}"/>` +
    `<rect x="9" y="3.6" width="6" height="0.9" rx="0.45" fill="${WHITE}" opacity="0.7"/>` +
    `<circle cx="8.4" cy="14.6" r="1.2" fill="${WHITE}"/><circle cx="15.6" cy="14.6" r="1.2" fill="${WHITE}"/>` +
    `<rect x="6.4" y="17.6" width="3" height="3.2" rx="1" fill="${c}"/><rect x="14.6" y="17.6" width="3" height="3.2" rx="1" fill="${c}"/>` +
    `<rect x="3.4" y="6" width="1.6" height="3.4" rx="0.8" fill="${c}"/><rect x="19" y="6" width="1.6" height="3.4" rx="0.8" fill="${c}"/>`,
};

/**
 * Puts a glyph's top left corner at x, y and makes its 24 grid units span size. Translate stands
 * before scale, so x and y are in the units of the surrounding drawing and are not scaled. To
 * centre a glyph on a point, subtract half the size: 14 wide around 31,168 means x 24, y 161. Line
 * widths shrink too: at size 14 a width of 2 becomes about 1.17. A name that is not in glyphs
 * throws, as undefined is then called.
 */
const glyph = (name, color, x, y, size) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})">${glyphs[name](color)}</g>`;

// A glyph on a tinted round badge (side menu and profile rows).
const badge = (name, bg = BRAND_LIGHT, fg = BRAND) =>
  svg(24, 24, `<circle cx="12" cy="12" r="12" fill="${bg}"/>${glyph(name, fg, 5, 5, 14)}`);

// Plain glyph on transparent ground.
const plain = (name, color, pad = 0) => svg(24, 24, glyph(name, color, pad, pad, 24 - 2 * pad));

// ---- Brand emblem ------------------------------------------------------------------------------------
// A round badge with a map pin holding a steering wheel; split down the middle for the splash.
const emblem = (cx, cy, r) => {
  // The pin and wheel are drawn for a radius of 90, and s fits them to the radius asked for: 50
  // gives about 0.56, 92 gives about 1.02. The ring's inset and width are multiplied by s by hand
  // because it lies outside the scaled group; for radius 50 it runs at 45.
  const s = r / 90;
  // The gradient's corners are fractions of the circle's own box, so it fits any radius. Its id is
  // fixed, which works because the pictures here draw one emblem each and are loaded one at a
  // time. The defs travel with the emblem, so a caller needs to add nothing.
  return (
    `<defs><linearGradient id="eg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_MID}"/><stop offset="0.55" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#eg)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 9 * s}" fill="none" stroke="${WHITE}" stroke-opacity="0.18" stroke-width="${3 * s}"/>` +
    `<g transform="translate(${cx} ${cy}) scale(${s})">` +
    `<path d="M0 -58a40 40 0 0 1 40 40c0 28-31 56-36.4 60.8a5.4 5.4 0 0 1-7.2 0C-9 38-40 10-40-18a40 40 0 0 1 40-40z" fill="${WHITE}"/>` +
    `<circle cx="0" cy="-18" r="21" fill="${BRAND}"/>` +
    `<circle cx="0" cy="-18" r="13" fill="none" stroke="${WHITE}" stroke-width="4.2"/>` +
    `<circle cx="0" cy="-18" r="4" fill="${WHITE}"/>` +
    `<path d="M-12 -19.5h24M0 -18v12.5" stroke="${WHITE}" stroke-width="3.6" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="58" rx="22" ry="4.5" fill="${BRAND_DEEP}" opacity="0.25"/>` +
    `</g>`
  );
};

// The splash puts 2.5 of space above the left half only, so the left half is drawn 1.25 higher: the two
// halves then meet without a step at the seam.
const logoHalf = (side) =>
  svg(
    100,
    200,
    `<g transform="translate(${side === 'left' ? 0 : -100} ${side === 'left' ? -1.25 : 0})">${emblem(100, 100, 92)}</g>`,
  );

/**
 * The emblem spans 5 to 105 in both directions, which leaves 15 units before the first text at x
 * 120. No font is loaded with the page, so Poppins is used only if the machine has it; otherwise
 * the next family in the list applies and the text width changes. Look at the result after
 * rendering on another machine, since the picture ends at x 300.
 */
const loginLogo = () =>
  svg(
    300,
    110,
    `<g>${emblem(55, 55, 50)}</g>` +
      `<text x="120" y="62" font-family="Poppins, 'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="44" fill="${INK}" letter-spacing="1">Driver</text>` +
      `<text x="122" y="88" font-family="Poppins, 'Liberation Sans', Arial, sans-serif" font-weight="400" font-size="15" fill="${BRAND}" letter-spacing="3.2">RIDE · EARN · GO</text>`,
  );

// ---- Onboarding illustrations (400 x 300) ------------------------------------------------------------
const ground = (y = 262) => `<ellipse cx="200" cy="${y}" rx="170" ry="14" fill="${BRAND_LIGHT}"/>`;

const blob = (d, fill) => `<path d="${d}" fill="${fill}"/>`;

/**
 * The origin lies in the face, not at the feet: the hair begins at y -18 and the shirt ends at y
 * 62, so the figure is 80 high. The neck is drawn before the head, which hides its top 3 units,
 * and the hair follows the head so that it lies on top.
 */
const driverFigure = (x, y, shirt = BRAND) =>
  `<g transform="translate(${x} ${y})">` +
  `<path d="M-22 62c0-26 10-40 22-40s22 14 22 40z" fill="${shirt}"/>` +
  `<rect x="-5" y="14" width="10" height="12" rx="3" fill="${SKIN_DARK}"/>` +
  `<circle cx="0" cy="2" r="15" fill="${SKIN}"/>` +
  `<path d="M-15 0c0-12 7-18 15-18s15 6 15 17c-5-5-11-7-20-6-4 1-7 3-10 7z" fill="${INK}"/>` +
  `<circle cx="-5" cy="4" r="1.6" fill="${INK}"/><circle cx="5.5" cy="4" r="1.6" fill="${INK}"/>` +
  `<path d="M-4 10q4 3 8 0" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>` +
  `</g>`;

/**
 * Drawn facing right, with the yellow lamp in front and the red one behind. The origin is inside
 * the body: it runs from x -92 to 118, the roof is at y -48 and the wheels touch the ground at y
 * 52. To stand the car on a line, subtract 52 times the scale from that line's y.
 */
const sideCar = (x, y, body = BRAND, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">` +
  `<path d="M-92 10c0-12 6-20 18-22l28-4 22-24c5-5 11-8 18-8h52c8 0 15 4 19 11l14 22 22 5c10 2 17 10 17 20v14c0 5-4 8-8 8H-84c-5 0-8-3-8-8z" fill="${body}"/>` +
  `<path d="M-38 -18 -20 -38c3-3 7-5 11-5H14v25z" fill="${BRAND_SOFT}"/>` +
  `<path d="M22 -43h20c5 0 9 2 12 6l12 19H22z" fill="${BRAND_SOFT}"/>` +
  `<rect x="-6" y="-8" width="16" height="4" rx="2" fill="${WHITE}" opacity="0.6"/>` +
  `<rect x="80" y="2" width="16" height="8" rx="4" fill="${SUN}"/>` +
  `<rect x="-92" y="2" width="10" height="8" rx="4" fill="#FF6B6B"/>` +
  `<circle cx="-50" cy="32" r="20" fill="${INK}"/><circle cx="-50" cy="32" r="9" fill="${GREY_LIGHT}"/>` +
  `<circle cx="56" cy="32" r="20" fill="${INK}"/><circle cx="56" cy="32" r="9" fill="${GREY_LIGHT}"/>` +
  `</g>`;

/**
 * Pieces are painted in the order they are joined, so the big pin has to follow the phone: its
 * left edge at x 228 lies over the phone, which ends at x 260. Inside a translated group the
 * numbers count from that group's corner; the phone at 140,40 is 220 high and so ends at y 260,
 * just above the middle of the ground at 262. The route's dash of 1 and gap of 7 look like dots
 * because of the round line ends.
 */
const onboard1 = () =>
  svg(
    400,
    300,
    ground() +
      blob('M60 120c0-60 60-96 140-96s150 40 140 110-60 118-150 118S60 190 60 120z', BRAND_LIGHT) +
      // phone
      `<g transform="translate(140 40)">` +
      `<rect x="0" y="0" width="120" height="220" rx="18" fill="${INK}"/>` +
      `<rect x="7" y="8" width="106" height="204" rx="13" fill="${WHITE}"/>` +
      // map on the screen
      `<rect x="7" y="26" width="106" height="120" fill="#E9F4EC"/>` +
      `<path d="M7 70h106M7 112h106M40 26v120M86 26v120" stroke="${WHITE}" stroke-width="7"/>` +
      `<path d="M30 130c10-30 30-20 38-46s26-32 32-40" fill="none" stroke="${BRAND}" stroke-width="4" stroke-linecap="round" stroke-dasharray="1 7"/>` +
      `<circle cx="30" cy="130" r="6" fill="${BRAND}"/><circle cx="30" cy="130" r="2.5" fill="${WHITE}"/>` +
      `<rect x="45" y="8" width="30" height="6" rx="3" fill="${INK}"/>` +
      // request card
      `<rect x="15" y="152" width="90" height="52" rx="10" fill="${BRAND_LIGHT}"/>` +
      `<circle cx="31" cy="168" r="8" fill="${BRAND_SOFT}"/>${glyph('person', BRAND, 24, 161, 14)}` +
      `<rect x="44" y="162" width="50" height="5" rx="2.5" fill="${INK}" opacity="0.75"/><rect x="44" y="171" width="34" height="4" rx="2" fill="${GREY}" opacity="0.45"/>` +
      `<rect x="23" y="184" width="74" height="14" rx="7" fill="${BRAND}"/><rect x="47" y="189" width="26" height="4" rx="2" fill="${WHITE}"/>` +
      `</g>` +
      // big pin popping out
      `<g transform="translate(262 56)">` +
      `<ellipse cx="0" cy="86" rx="18" ry="5" fill="${BRAND_DEEP}" opacity="0.2"/>` +
      `<path d="M0 0a34 34 0 0 1 34 34c0 26-28 48-32 51a3.4 3.4 0 0 1-4 0C-6 82-34 60-34 34A34 34 0 0 1 0 0z" fill="${BRAND}"/>` +
      `<circle cx="0" cy="34" r="13" fill="${WHITE}"/>${glyph('car', BRAND, -9, 25, 18)}` +
      `</g>` +
      // notification bubble
      `<g transform="translate(88 78)">` +
      `<circle cx="0" cy="0" r="24" fill="${SUN}"/>${glyph('bell', WHITE, -12, -12, 24)}` +
      `<circle cx="17" cy="-17" r="8" fill="#FF5A5F"/><text x="17" y="-13.5" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="10" fill="${WHITE}">3</text>` +
      `</g>` +
      // sparkles
      `<circle cx="330" cy="190" r="6" fill="${BRAND_SOFT}"/><circle cx="70" cy="200" r="9" fill="${BRAND_SOFT}"/><circle cx="352" cy="70" r="4" fill="${SUN}"/>`,
  );

/**
 * text-anchor centres the sign only from side to side, while y sets the baseline. Moving the
 * baseline down by 0.36 of the radius brings the sign to about the middle, as the font size equals
 * the radius. For r = 22 the inner disc is 17.16 and the baseline lies 7.92 below the centre.
 */
const coin = (x, y, r) =>
  `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#F59E0B"/><circle r="${r * 0.78}" fill="${SUN}"/>` +
  `<text y="${r * 0.36}" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="${r}" fill="#B45309">$</text></g>`;

/**
 * The three bars share a base at y 190 (120 + 70, 96 + 94, 66 + 124), so a new height needs a
 * matching new y. The car's origin at y 218 puts the bottom of its wheels at 270, a little below
 * the middle of the ground at 266, so that it seems to stand on the ellipse and not behind it.
 */
const onboard2 = () =>
  svg(
    400,
    300,
    ground(266) +
      blob('M40 150c0-70 70-120 160-120s170 40 160 120-70 110-160 110S40 220 40 150z', BRAND_LIGHT) +
      // rising bars
      `<rect x="266" y="120" width="22" height="70" rx="6" fill="${BRAND_SOFT}"/>` +
      `<rect x="296" y="96" width="22" height="94" rx="6" fill="${BRAND_MID}"/>` +
      `<rect x="326" y="66" width="22" height="124" rx="6" fill="${BRAND}"/>` +
      stroke('M262 100 300 74l22 10 30-34', GREEN, 4) +
      `<path d="M342 46h14v14" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      // car
      sideCar(170, 218, BRAND, 1) +
      // coins
      coin(80, 96, 22) +
      coin(124, 62, 16) +
      coin(60, 150, 13) +
      // wallet tag
      `<g transform="translate(196 52)"><rect x="-34" y="-22" width="68" height="44" rx="12" fill="${WHITE}" stroke="${BRAND_SOFT}" stroke-width="2"/>` +
      `${glyph('wallet', BRAND, -27, -13, 26)}<rect x="2" y="-8" width="24" height="6" rx="3" fill="${INK}" opacity="0.75"/><rect x="2" y="3" width="16" height="5" rx="2.5" fill="${GREEN}"/></g>` +
      `<circle cx="360" cy="220" r="7" fill="${BRAND_SOFT}"/><circle cx="250" cy="40" r="4" fill="${SUN}"/>`,
  );

/**
 * This picture is 300 x 200, unlike the other two at 400 x 300, so it draws its own smaller ground
 * instead of calling ground(). The dark half is painted over the full white disc. The "24/7"
 * crosses both halves; its white outline is painted beneath the fill, which keeps the letters
 * readable on the dark side without thinning them.
 */
const onboard3 = () =>
  svg(
    300,
    200,
    `<ellipse cx="150" cy="186" rx="130" ry="10" fill="${BRAND_LIGHT}"/>` +
      blob('M30 100c0-50 50-86 120-86s124 30 120 86-50 80-120 80S30 150 30 100z', BRAND_LIGHT) +
      // day / night split disc
      `<g transform="translate(150 86)">` +
      `<circle r="62" fill="${WHITE}"/>` +
      `<path d="M0-62a62 62 0 0 1 0 124z" fill="${BRAND_DEEP}"/>` +
      `<circle cx="-26" cy="-18" r="13" fill="${SUN}"/>` +
      Array.from({ length: 8 }, (_, i) => {
        // Eight rays, 45 degrees apart, around the sun's centre at -26,-18.
        const a = (i * Math.PI) / 4;
        // Rays start 18 from the centre while the sun's radius is 13, which leaves a gap even
        // after the round line end adds 1.5.
        const x1 = -26 + Math.cos(a) * 18;
        const y1 = -18 + Math.sin(a) * 18;
        // The outer end at 24 keeps the sun on its own side: for i = 0 the ray ends at x -2, and
        // with its round end at -0.5, just short of the dark half that begins at 0. A longer ray
        // would cross the split.
        const x2 = -26 + Math.cos(a) * 24;
        const y2 = -18 + Math.sin(a) * 24;
        // Two decimals drop the noise of floating point, such as a cosine of 90 degrees that is
        // not quite zero, and keep the markup short.
        return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="${SUN}" stroke-width="3" stroke-linecap="round"/>`;
      }).join('') +
      `<path d="M34-34a14 14 0 1 0 10 22 11 11 0 1 1-10-22z" fill="${SUN}"/>` +
      `<circle cx="18" cy="-40" r="2" fill="${WHITE}"/><circle cx="44" cy="8" r="1.6" fill="${WHITE}"/><circle cx="24" cy="-6" r="1.3" fill="${WHITE}"/>` +
      `<text x="0" y="40" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif" font-weight="700" font-size="26" fill="${BRAND}" stroke="${WHITE}" stroke-width="5" paint-order="stroke">24/7</text>` +
      `</g>` +
      // riders on each side
      `<g transform="translate(46 112)">${driverFigure(0, 0, SUN)}</g>` +
      `<g transform="translate(254 112)">${driverFigure(0, 0, GREEN)}</g>` +
      `<g transform="translate(46 78)"><rect x="-20" y="-30" width="40" height="22" rx="8" fill="${WHITE}" stroke="${BRAND_SOFT}" stroke-width="2"/>${glyph('pin', BRAND, -7, -26, 14)}</g>` +
      `<g transform="translate(254 78)"><rect x="-20" y="-30" width="40" height="22" rx="8" fill="${WHITE}" stroke="${BRAND_SOFT}" stroke-width="2"/>${glyph('star', SUN, -7, -26, 14)}</g>`,
  );

// ---- Other pictures --------------------------------------------------------------------------------
const success = () =>
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${BRAND_LIGHT}"/><circle cx="100" cy="100" r="68" fill="${BRAND_SOFT}"/>` +
      `<circle cx="100" cy="100" r="48" fill="${BRAND}"/>${glyph('check', WHITE, 70, 70, 60)}` +
      `<circle cx="28" cy="52" r="6" fill="${SUN}"/><circle cx="172" cy="150" r="5" fill="${GREEN}"/><circle cx="168" cy="40" r="4" fill="${BRAND_MID}"/>`,
  );

/**
 * The tick of size 36 at 107,92 has its middle at 125,110, the centre of the green disc; move both
 * together. The speech bubble begins at x 160 and laps over the phone's edge at 170, so it must
 * come after the phone. Its tail starts at y 12, exactly the lower edge of the bubble.
 */
const mobSuccess = () =>
  svg(
    250,
    250,
    `<circle cx="125" cy="125" r="112" fill="${BRAND_LIGHT}"/>` +
      `<rect x="80" y="40" width="90" height="170" rx="16" fill="${INK}"/><rect x="86" y="48" width="78" height="154" rx="11" fill="${WHITE}"/>` +
      `<rect x="110" y="52" width="30" height="5" rx="2.5" fill="${INK}"/>` +
      `<rect x="98" y="150" width="54" height="8" rx="4" fill="${BRAND_SOFT}"/><rect x="106" y="164" width="38" height="6" rx="3" fill="${GREY_LIGHT}"/>` +
      `<circle cx="125" cy="110" r="28" fill="${GREEN}"/>${glyph('check', WHITE, 107, 92, 36)}` +
      `<g transform="translate(186 78)"><rect x="-26" y="-18" width="52" height="30" rx="10" fill="${BRAND}"/><path d="M-10 12l-6 10 14-10z" fill="${BRAND}"/>` +
      `<circle cx="-12" cy="-3" r="3.4" fill="${WHITE}"/><circle cx="0" cy="-3" r="3.4" fill="${WHITE}"/><circle cx="12" cy="-3" r="3.4" fill="${WHITE}"/></g>` +
      `<circle cx="46" cy="170" r="7" fill="${SUN}"/><circle cx="56" cy="70" r="4" fill="${BRAND_MID}"/>`,
  );

/**
 * The clip is needed for the shoulders: their lower corner at 16,120 lies about 74 from the
 * centre, outside the radius of 60, and would stick out of the round picture. The background
 * circle has the same centre and radius as the clip, so the two must change together.
 */
const dummyProfile = () =>
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${BRAND_LIGHT}"/>` +
      `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>` +
      `<g clip-path="url(#c)"><circle cx="60" cy="48" r="22" fill="${BRAND_MID}"/><path d="M16 120c2-28 20-44 44-44s42 16 44 44z" fill="${BRAND_MID}"/></g>`,
  );

/**
 * The only picture with an opaque ground over its whole square, and the only one rendered at 1x,
 * which the render loop picks by file name.
 */
const placeholder = () =>
  svg(
    196,
    196,
    `<rect width="196" height="196" fill="#EEF0F4"/>` +
      `<g transform="translate(58 62)"><rect x="0" y="0" width="80" height="64" rx="10" fill="none" stroke="#B6BCC8" stroke-width="6"/>` +
      `<circle cx="24" cy="22" r="8" fill="#B6BCC8"/><path d="M6 58l22-22 14 14 12-10 20 18z" fill="#B6BCC8"/></g>`,
  );

/**
 * The arrow points straight up, with its tip at 24,15.5 and a notch at the tail. The outer disc is
 * only 18 percent opaque, and the PNG keeps that alpha, so whatever lies beneath shows through.
 */
const mapMarker = () =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${BRAND}" opacity="0.18"/>` +
      `<circle cx="24" cy="24" r="15" fill="${WHITE}"/>` +
      `<circle cx="24" cy="24" r="12" fill="${BRAND}"/>` +
      `<path d="M24 15.5 30.5 31 24 27.4 17.5 31z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );

/**
 * The faint outer disc ends 1 unit before the edge, so its rim is not cut off.
 */
const ellipse = () =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="${BRAND}" opacity="0.18"/><circle cx="12" cy="12" r="6" fill="${BRAND}"/><circle cx="12" cy="12" r="2.4" fill="${WHITE}"/>`,
  );

/**
 * The tick is placed by hand: 6.5 plus half of 11 is 12, the centre of both discs.
 */
const successGreen = () =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#E4F9E8"/><circle cx="12" cy="12" r="8" fill="${GREEN}"/>${glyph('check', WHITE, 6.5, 6.5, 11)}`,
  );

// A bus with an arrow into it (boarding) or out of it (leaving); the app tints them, so only the shape counts.
const busMove = (id, arrow) =>
  svg(
    24,
    24,
    `<defs><mask id="${id}"><rect width="24" height="24" fill="#fff"/>` +
      `<rect x="5" y="5" width="8" height="5.4" rx="1" fill="#000"/>` +
      `<circle cx="6.6" cy="14.6" r="1.2" fill="#000"/><circle cx="11.4" cy="14.6" r="1.2" fill="#000"/></mask></defs>` +
      `<rect x="3" y="2.4" width="12" height="16.2" rx="2.6" fill="${INK}" mask="url(#${id})"/>` +
      `<rect x="4.2" y="17.6" width="2.8" height="3.6" rx="1.1" fill="${INK}"/>` +
      `<rect x="11" y="17.6" width="2.8" height="3.6" rx="1.1" fill="${INK}"/>` +
      stroke(arrow, INK, 2.2),
  );

/**
 * The white disc reaches the edge at 12, while the tinted one ends at 11 (10.4 plus half its
 * outline of 1.2). That leaves a white rim of 1 unit around the badge.
 */
const busInCircle = () =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${WHITE}"/><circle cx="12" cy="12" r="10.4" fill="${BRAND_LIGHT}" stroke="${BRAND}" stroke-width="1.2"/>${glyph('bus', BRAND, 6, 5.6, 12)}`,
  );

/**
 * Like badge, but with a slightly smaller glyph (13 instead of 14) and without default colours, so
 * leaving one out would write "undefined" into the markup. The offset of 5.5 is half of what
 * remains: (24 - 13) / 2.
 */
const roundButton = (name, bg, fg) =>
  svg(24, 24, `<circle cx="12" cy="12" r="12" fill="${bg}"/>${glyph(name, fg, 5.5, 5.5, 13)}`);

// name -> [width, height, svg] in logical pixels; each is rendered at 3x.
const images = {
  'Iconly/Bulk/Location@3x.png': [48, 48, mapMarker()],
  'Profile_icon.png': [24, 24, badge('person')],
  'location_on_black_24dp 2@3x.png': [24, 24, plain('pin', INK, 1)],
  'Ellipse 18@3x.png': [24, 24, ellipse()],
  'Stroke 3@2x.png': [24, 24, plain('arrowRight', GREY, 2)],
  'Group 91@3x.png': [24, 24, plain('back', INK, 1)],
  'zekro_login.png': [300, 110, loginLogo()],
  'Group 139@3x.png': [24, 24, successGreen()],
  'Group 132@3x.png': [24, 24, badge('logout', '#FFE4E4', '#E5484D')],
  'Group 131@3x.png': [24, 24, badge('doc')],
  'Group 130@3x.png': [24, 24, badge('shield')],
  'Group 129@3x.png': [24, 24, badge('info')],
  'Group 127@3x.png': [24, 24, badge('bell')],
  'Group 126@3x.png': [24, 24, badge('gear')],
  'Group 125@3x.png': [24, 24, badge('car')],
  'star_rate_black_24dp 6@3x.png': [24, 24, plain('star', SUN, 1)],
  'today_black_24dp 1@3x.png': [24, 24, plain('calendar', GREY, 1)],
  'phone.png': [24, 24, roundButton('phone', GREEN, WHITE)],
  'call_black_24dp 1@3x.png': [24, 24, plain('phone', WHITE, 2)],
  'Group 81@3x.png': [24, 24, roundButton('menu', WHITE, INK)],
  'receipt 1@3x.png': [24, 24, plain('receipt', BRAND, 1)],
  'Vector 46@3x.png': [24, 24, plain('check', WHITE, 1)],
  'Vector 45@3x.png': [24, 24, plain('arrowForward', WHITE, 1)],
  'onboard_one.png': [400, 300, onboard1()],
  'onboard_two.png': [400, 300, onboard2()],
  'onboard_three.png': [300, 200, onboard3()],
  'ZEKRO FIRST HALF.png': [100, 200, logoHalf('left')],
  'ZEKRO SECOND HALF.png': [100, 200, logoHalf('right')],
  'ic_right_arrow.png': [24, 24, plain('arrowRight', BRAND, 2)],
  'upload_arrow.png': [24, 24, plain('upload', BRAND, 1)],
  'Group 129@3x-2.png': [24, 24, plain('info', BRAND, 1)],
  'Wallet.png': [24, 24, badge('wallet')],
  'Document.png': [24, 24, badge('doc')],
  'dummy_profile.png': [120, 120, dummyProfile()],
  'success.png': [200, 200, success()],
  'mob_success.png': [250, 250, mobSuccess()],
  'Group 136@3x.png': [24, 24, roundButton('camera', BRAND, WHITE)],
  'placeholder.png': [196, 196, placeholder()],
  '../get-on-bus.png': [24, 24, busMove('on', 'M22.4 11.5h-5.6M19.6 8.4l-3 3.1 3 3.1')],
  '../get-off-bus.png': [24, 24, busMove('off', 'M16.8 11.5h5.6M19.6 8.4l3 3.1-3 3.1')],
  // Not themed: the station list names it without the theme folder.
  '../busincircle.png': [24, 24, busInCircle()],
};

/**
 * File names to render; without any, the whole table is rendered. A name must equal a key of the
 * table exactly, with its spaces and any leading folder, as in '../get-on-bus.png', so quote it in
 * a shell. A name that matches no key is passed over without a message.
 */
const only = process.argv.slice(2);
/**
 * Launched before the try block: if the launch itself fails there is no browser to close. By now
 * the markup of all pictures has been built, so a mistake in a drawing function stops the script
 * before Chromium starts.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ deviceScaleFactor: 3 });
  const page = await context.newPage();
  // Pictures go one after another through the same page, in the order of the table. They must not
  // run in parallel on it, as each one replaces the page's size and content.
  for (const [file, [w, h, markup]] of Object.entries(images)) {
    // The filter compares with the table's key, not with the full output path.
    if (only.length && !only.includes(file)) continue;
    // The placeholder keeps its stated 196 x 196 pixels.
    const scale = file === 'placeholder.png' ? 1 : 3;
    // The window has the size of the picture, so the whole svg is in view when it is captured.
    await page.setViewportSize({ width: w, height: h });
    // The zero margin removes the browser's own body margin, so the picture starts at the corner
    // of the window. Setting the content replaces the former document, which is why fixed ids such
    // as "eg" and "c" cannot clash between pictures.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;zoom:1">${markup}</body></html>`,
    );
    // A key starting with '../' climbs out of lightmode into the images folder above it.
    const out = `${outDir}${file}`;
    // Some keys hold folders of their own, such as 'Iconly/Bulk/', and the write needs them to
    // exist. With recursive set, a folder that is already there is no error.
    mkdirSync(dirname(out), { recursive: true });
    // Takes the first svg in the document; svg() is called once per picture, so there is just one.
    const target = await page.$('svg');
    // The pixel scale belongs to a browser context and cannot be changed on an open one, so the 1x
    // picture needs a context and a page of its own.
    if (scale === 1) {
      const ctx1 = await browser.newContext({ deviceScaleFactor: 1 });
      const p1 = await ctx1.newPage();
      await p1.setViewportSize({ width: w, height: h });
      await p1.setContent(`<!doctype html><html><body style="margin:0">${markup}</body></html>`);
      await (await p1.$('svg')).screenshot({ path: out, omitBackground: true });
      // Closes its page too. If a step before this throws, closing the browser in the finally
      // block ends this context as well.
      await ctx1.close();
    } else {
      // Capturing the element cuts the image to the svg's box. Without omitBackground the browser
      // would put white behind it, and the round badges would get white corners. An existing file
      // of that name is overwritten.
      await target.screenshot({ path: out, omitBackground: true });
    }
    // Printed after the file is written, with the size in real pixels: an onboarding picture of
    // 400 x 300 is reported as 1200x900.
    console.log(`wrote ${file} (${w * scale}x${h * scale})`);
  }
} finally {
  // Runs after a failure as well, so no Chromium process is left behind. The error still ends the
  // script, and pictures written before it stay on disk.
  await browser.close();
}
