/*
 * Builds the text, spacing and image elements that screens share, and supplies the view of the
 * no-internet dialog. The text functions differ only in style and all end in Translated, which
 * looks the key up when it is drawn and follows language changes. Asset paths are resolved through
 * assetUrl, while network images keep a load state that decides between spinner, picture and
 * fallback. The lower-case builders are plain functions that call no hooks themselves; state lives
 * in the components they return. Loading the module also registers the dialog with the notice
 * port.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { config } from '../base/config';
import { setNoInternetView, showNoInternetNotice } from '../core/notices';
import { translate } from '../core/i18n';
import { assetUrl } from './assetPath';
import { ColorClass, css } from './colorClass';
import { CustomProgress } from './customProgress';
import { Dimens } from './dimens';
import { useTranslated } from './translated';
import './widgets.css';

export { formatedDate, formatedHour, formatedHourDate } from './dateFormatMethod';

/** A colour as an ARGB number (the palette's form) or any CSS colour text. */
export type Colour = number | string;

/**
 * An undefined colour stays undefined, so React leaves the property out and the element inherits
 * its colour.
 */
export const colourCss = (c: Colour | undefined): string | undefined =>
  c === undefined ? undefined : typeof c === 'number' ? css(c) : c;

// The app's three font families, with system fallbacks.
export const FONT_MEDIUM = "'Poppins-Medium', 'Poppins', var(--ion-font-family, sans-serif)";
export const FONT_SEMIBOLD = "'poppins-semibold', 'Poppins', var(--ion-font-family, sans-serif)";
export const FONT_REGULAR = "'poppins-regular', 'Poppins', var(--ion-font-family, sans-serif)";

/**
 * Lookup is case-sensitive, and the keys mix capitals and lower case: "poppins-medium" would miss
 * its entry and be used as a bare family name without fallbacks.
 */
const families: Record<string, string> = {
  'Poppins-Medium': FONT_MEDIUM,
  'poppins-semibold': FONT_SEMIBOLD,
  'poppins-regular': FONT_REGULAR,
};

/** CSS font family for one of the app's family names (any other name is used as given). */
export const fontFamily = (name: string): string => families[name] ?? name;

/** The translated text of a key in the current locale; the key itself when it has no translation. */
export function EasyLocalizationString(key: string): string {
  // Translates once, at the call. Nothing here subscribes to language changes, so text that must
  // follow them belongs in Translated.
  return translate(key);
}

/**
 * Style that cuts text after a number of lines. Without a limit it is an empty object, so
 * spreading it changes nothing.
 */
function clamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  // The line limit works only together with this display value, the vertical orientation and the
  // hidden overflow. Breaking anywhere keeps one long word from running out of the box.
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** A key translated at display time and shown as plain text. */
export function Translated({ k, style, testId }: { k: string; style?: CSSProperties; testId?: string }) {
  const text = useTranslated(k);
  // The caller's style is spread last so that it can replace the block display, which the line
  // limit of clamp depends on.
  return (
    <span style={{ display: 'block', ...style }} data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * Gives back an element and not a string, so it can be called conditionally or in a loop: the
 * translation hook runs inside Translated.
 */
export function textWidget(key: string, style?: CSSProperties): ReactNode {
  return <Translated k={key} style={style} />;
}

/**
 * Sets no alignment, so the text takes that of its surroundings.
 */
export function headerText(key: string, colour: Colour, opts: { fontSize?: number } = {}): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: FONT_MEDIUM,
        fontWeight: 500,
        fontSize: opts.fontSize ?? Dimens.headerFontSize,
        color: colourCss(colour),
      }}
    />
  );
}

/**
 * The centred header has no size option and keeps to the shared header size.
 */
export function headerTextCenterAligned(key: string, colour: Colour): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: FONT_MEDIUM,
        fontWeight: 500,
        fontSize: Dimens.headerFontSize,
        color: colourCss(colour),
        textAlign: 'center',
      }}
    />
  );
}

/**
 * Set tighter than the other body texts, with a line height of 1.1 against their 1.4. It wraps
 * freely unless maxLines is given, and "start" follows the reading direction.
 */
export function bodyTextMedium(
  key: string,
  colour: Colour,
  opts: { fontweight?: number; maxLines?: number; size?: number } = {},
): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: FONT_MEDIUM,
        fontWeight: opts.fontweight ?? 400,
        fontSize: opts.size ?? Dimens.normalFontSize,
        lineHeight: 1.1,
        color: colourCss(colour),
        textAlign: 'start',
        ...clamp(opts.maxLines),
      }}
    />
  );
}

/**
 * Offers no line limit, so long text wraps and the element grows.
 */
export function bodyTextSemiBold(
  key: string,
  centred: boolean,
  colour: Colour,
  opts: { fontweight?: number; size?: number } = {},
): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: FONT_SEMIBOLD,
        fontWeight: opts.fontweight ?? 600,
        fontSize: opts.size ?? Dimens.normalFontSize,
        lineHeight: 1.4,
        color: colourCss(colour),
        textAlign: centred ? 'center' : 'start',
      }}
    />
  );
}

/**
 * The weight is fixed at 400 here; a caller who needs another one can use bodyText.
 */
export function bodyTextRegular(
  key: string,
  centred: boolean,
  colour: Colour,
  opts: { size?: number } = {},
): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: FONT_REGULAR,
        fontWeight: 400,
        fontSize: opts.size ?? Dimens.normalFontSize,
        lineHeight: 1.4,
        color: colourCss(colour),
        textAlign: centred ? 'center' : 'start',
      }}
    />
  );
}

/**
 * Unlike the other text builders, this one cuts the text to a single line by default. Text that
 * may wrap needs an explicit maxLines, since leaving it undefined means 1 and not "no limit".
 */
export function bodyText(
  key: string,
  centred: boolean,
  colour: Colour,
  opts: { fontFamily?: string; fontweight?: number; maxLines?: number; size?: number } = {},
): ReactNode {
  return (
    <Translated
      k={key}
      style={{
        fontFamily: opts.fontFamily ? fontFamily(opts.fontFamily) : FONT_REGULAR,
        fontWeight: opts.fontweight ?? 400,
        fontSize: opts.size ?? Dimens.normalFontSize,
        lineHeight: 1.4,
        color: colourCss(colour),
        textAlign: centred ? 'center' : 'start',
        ...clamp(opts.maxLines ?? 1),
      }}
    />
  );
}

// ---- Layout ----------------------------------------------------------------------------------------

export function spaceTop(height: number): ReactNode {
  // "flex: none" keeps the gap at its full height in a flex column that is short of room.
  return <div style={{ paddingTop: height, flex: 'none' }} />;
}

/**
 * The line is the top border of a box with no height, so it adds no more than the border's own
 * thickness to the layout.
 */
export function devider(): ReactNode {
  return (
    <div
      role="separator"
      style={{ height: 0, borderTop: `0.3px solid ${css(ColorClass.black)}`, width: '100%' }}
    />
  );
}

/**
 * An element of zero size: it fills the slot without taking up room.
 */
export function setBottomNavigationBar(): ReactNode {
  return <div style={{ width: 0, height: 0 }} />;
}

// ---- Images ----------------------------------------------------------------------------------------

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

const size = (v: number | string | undefined) => v;

/**
 * Numbers become pixels and strings are used as CSS lengths. The empty alt text marks the picture
 * as decoration, so screen readers pass over it.
 */
export function assetImage(path: string, width?: number | string, height?: number | string): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ width: size(width), height: size(height), objectFit: 'contain', display: 'block' }}
    />
  );
}

export function imageFromAsset(
  path: string,
  fit: BoxFit = 'contain',
  opts: { color?: Colour; height?: number | string; width?: number | string } = {},
): ReactNode {
  // Compared with undefined and not by truthiness, because the colour number 0 is a value too.
  if (opts.color !== undefined) {
    // A tint keeps the image's shape and paints it in one colour.
    const url = `url("${assetUrl(path)}")`;
    // Only "fill" and "cover" get a mask size of their own; every other fit is drawn as "contain".
    const maskSize = fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain';
    // The span has no content to give it a height, so a tinted image shows only when the caller
    // passes a height or the layout supplies one. The untinted branch can fall back on the
    // picture's own size.
    return (
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          width: opts.width,
          height: opts.height,
          backgroundColor: colourCss(opts.color),
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: maskSize,
          maskSize,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        }}
      />
    );
  }
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ width: opts.width, height: opts.height, objectFit: fit, display: 'block' }}
    />
  );
}

/** An object URL for a local file, released when the view goes. */
export function useFileUrl(file: Blob | string | undefined | null): string | undefined {
  // A string is usable in the first render. A Blob gets its URL in the effect, so the first render
  // returns undefined for it.
  const [url, setUrl] = useState<string | undefined>(typeof file === 'string' ? file : undefined);
  useEffect(() => {
    // Clearing matters when a file is taken away: the previous URL has been revoked by then and
    // must not stay in use.
    if (!file) {
      setUrl(undefined);
      return;
    }
    if (typeof file === 'string') {
      setUrl(file);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when another file is passed or the component unmounts, so each URL made here is
    // released once. Without it the browser would hold the Blob for as long as the page lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * A component of its own so that the builders below can stay plain functions while the URL and the
 * failure flag live here.
 */
function FileImage({ file, style }: { file: Blob | string | undefined | null; style: CSSProperties }) {
  const url = useFileUrl(file);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span style={{ ...style, display: 'block' }} />;
  return <img src={url} alt="" style={style} onError={() => setFailed(true)} />;
}

/**
 * Stretches to the full width at the given height without keeping the picture's proportions.
 */
export function imageFromFile(file: Blob | string | undefined | null, height: number): ReactNode {
  return <FileImage file={file} style={{ height, width: '100%', objectFit: 'fill', display: 'block' }} />;
}

/**
 * The 50% radius gives a circle only when width and height are equal, otherwise an oval.
 */
export function profileImageFile(
  file: Blob | string | undefined | null,
  width: number,
  height: number,
): ReactNode {
  return (
    <FileImage
      file={file}
      style={{ width, height, borderRadius: '50%', objectFit: 'fill', display: 'block', overflow: 'hidden' }}
    />
  );
}

/**
 * Takes an asset path, not a file, and its size is fixed at 70 by 70.
 */
export function profileDummyFile(path: string): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      style={{ width: 70, height: 70, borderRadius: '50%', objectFit: 'fill', display: 'block' }}
    />
  );
}

type LoadState = 'loading' | 'loaded' | 'error';

/** The page address of a network image: relative addresses are the app's own assets. */
function networkSrc(address: string): string {
  // Matches regardless of case. A leading slash also counts as complete, so "/pics/a.png" is used
  // as it is while "pics/a.png" goes through assetUrl.
  return /^(?:https?:|data:|blob:|\/)/i.test(address) ? address : assetUrl(address);
}

function useImageState(src: string | undefined): [LoadState, (s: LoadState) => void] {
  // The state is stored together with the address it belongs to. When src changes from A to B, the
  // stored A no longer matches and the same render already reads "loading", with no effect needed
  // to reset it and no frame showing the old result.
  const [state, setState] = useState<{ src: string | undefined; s: LoadState }>({ src, s: 'loading' });
  const current = state.src === src ? state.s : 'loading';
  return [current, (s) => setState({ src, s })];
}

interface NetworkImageProps {
  address: string;
  width: number;
  height: number;
  /** Shown instead of the empty box when the picture cannot be loaded. */
  errorView?: ReactNode;
}

/** A network image in a box of its size; spinner while loading, the empty box (or `errorView`) on error. */
function NetworkImage({
  address,
  width,
  height,
  fit,
  round,
  errorView,
}: NetworkImageProps & { fit: BoxFit; round: boolean }) {
  const src = networkSrc(address);
  const [state, setState] = useImageState(src);
  // Only an undefined errorView gives the empty box. Passing null shows nothing at all, and the
  // space is given up.
  if (state === 'error')
    return errorView === undefined ? <span className="network-image" style={{ width, height }} /> : errorView;
  // The picture is mounted but transparent while it loads, because its load event is what ends the
  // loading state. Rendering it only once loaded would leave the spinner up for good.
  return (
    <span className="network-image" style={{ width, height, borderRadius: round ? '50%' : undefined }}>
      <img
        src={src}
        alt=""
        style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
      />
      {state === 'loading' && (
        <span className="network-image-progress">
          <CustomProgress />
        </span>
      )}
    </span>
  );
}

/** Network image clipped to an oval; spinner while loading, nothing on error. */
export function NetworkCircleImage(props: NetworkImageProps) {
  // "cover" fills the oval completely and crops whatever sticks out.
  return <NetworkImage {...props} fit="cover" round />;
}

/**
 * Has no way to pass an errorView; use the component directly for that.
 */
export function networkCircleImage(address: string, width: number, height: number): ReactNode {
  return <NetworkCircleImage address={address} width={width} height={height} />;
}

/** Network image fitted inside its box; spinner while loading, nothing on error. */
export function NetworkNormalImage(props: NetworkImageProps) {
  // "contain" shows the whole picture, with empty bands where the proportions differ from the box.
  return <NetworkImage {...props} fit="contain" round={false} />;
}

export function networkNormalImage(address: string, width: number, height: number): ReactNode {
  return <NetworkNormalImage address={address} width={width} height={height} />;
}

/**
 * Network image with fallbacks: no address loads the placeholder; a failed load shows the placeholder,
 * and a failed placeholder a light grey box. Cross-fades in over 700 ms.
 */
export function ImageFromNetwork({
  address,
  width,
  boxFit = 'contain',
  height,
}: {
  address?: string | null;
  width?: number | string;
  boxFit?: BoxFit;
  height?: number | string;
}) {
  const placeholder = networkSrc(config.placeholderImageUrl);
  // A missing address starts directly with the placeholder, so wanted and placeholder are then the
  // same address.
  const wanted = address ? networkSrc(address) : placeholder;
  // "for" is the address asked for and "src" the one being tried now. They part once the fallback
  // starts, and "for" still tells whether the attempt belongs to the current address.
  const [attempt, setAttempt] = useState<{ for: string; src: string; state: LoadState; grey: boolean }>({
    for: wanted,
    src: wanted,
    state: 'loading',
    grey: false,
  });
  // An attempt made for another address is dropped in the same render, including a grey result, so
  // a new address gets its own full try.
  const current =
    attempt.for === wanted
      ? attempt
      : { for: wanted, src: wanted, state: 'loading' as LoadState, grey: false };
  const box: CSSProperties = { width, height };
  if (current.grey) {
    return (
      <span className="network-image" data-testid="image-grey" style={{ ...box, background: '#e0e0e0' }} />
    );
  }
  // The key gives every source its own img element, so the fallback starts transparent and fades
  // in by itself. A failing picture goes to the placeholder and back to "loading"; if that fails
  // too, src equals the placeholder and the box turns grey. With no address the first failure
  // already ends in grey, so the placeholder is not retried endlessly.
  return (
    <span className="network-image" style={box}>
      <img
        key={current.src}
        className="fade"
        src={current.src}
        alt=""
        style={{ objectFit: boxFit, opacity: current.state === 'loaded' ? 1 : 0 }}
        onLoad={() => setAttempt({ ...current, state: 'loaded' })}
        onError={() =>
          setAttempt(
            current.src !== placeholder
              ? { ...current, src: placeholder, state: 'loading' }
              : { ...current, grey: true, state: 'error' },
          )
        }
      />
      {current.state === 'loading' && (
        <span className="network-image-progress">
          <CustomProgress />
        </span>
      )}
    </span>
  );
}

/**
 * Leaving out boxFit passes undefined on, and the component's default of "contain" applies.
 */
export function imageFromNetwork(
  address: string | null | undefined,
  width?: number | string,
  opts: { boxFit?: BoxFit; height?: number | string } = {},
): ReactNode {
  return <ImageFromNetwork address={address} width={width} boxFit={opts.boxFit} height={opts.height} />;
}

// ---- No-internet dialog ----------------------------------------------------------------------------

function WifiOffIcon({ colour }: { colour: string }) {
  // The 24-unit drawing is scaled to 30 px. The last path is the slash across the arcs.
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2.5 8.8a14 14 0 0 1 19 0M5.6 12.1a9.4 9.4 0 0 1 12.8 0M8.8 15.3a4.8 4.8 0 0 1 6.4 0"
        fill="none"
        stroke={colour}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="18.6" r="1.6" fill={colour} />
      <path d="M3.5 3.5l17 17" stroke={colour} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function NoInternetDialog({ onOkay }: { onOkay: () => void }) {
  // These three sentences are translation keys as well as the text shown without a translation.
  // They are listed in LITERAL_KEYS, so a change in wording has to be made there too.
  const title = useTranslated('No Internet Connection');
  const message = useTranslated("Unfortunately, you can't use the app without an internet connection.");
  const okay = useTranslated('Okay');
  return (
    <div className="no-internet-dialog" data-testid="no-internet-dialog">
      <div className="no-internet-icon">
        <WifiOffIcon colour={css(ColorClass.button)} />
      </div>
      <p className="no-internet-title">{title}</p>
      <p className="no-internet-message">{message}</p>
      <button type="button" className="no-internet-action" onClick={onOkay}>
        {okay}
      </button>
    </div>
  );
}

// Runs once, as a side effect of importing this module. The dependency points from here to the
// notice port, which only receives a function; the close callback it passes in is what the button
// calls.
setNoInternetView((close) => <NoInternetDialog onOkay={close} />);

/** Opens the no-internet dialog (see the notice port); every call opens one more. */
export function interentShowDialog(_context?: unknown): void {
  // The argument is accepted but ignored, so callers may pass anything or nothing.
  showNoInternetNotice();
}
