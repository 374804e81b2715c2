import { useEffect, useReducer } from 'react';

// Sizes relative to the current screen, in CSS pixels.

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaQueryData {
  width: number;
  height: number;
  /** System padding: notches, status and navigation bars. */
  padding: EdgeInsets;
}

let probe: HTMLElement | undefined;

/** The safe-area insets the browser reports through `env(safe-area-inset-*)`. */
function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
}

/** The media query of the current window. */
export function currentMediaQuery(): MediaQueryData {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { width, height, padding: safeAreaInsets() };
}

interface Computed {
  mediaQueryData: MediaQueryData;
  screenWidth: number;
  screenHeight: number;
  blockSizeHorizontal: number;
  blockSizeVertical: number;
  safeAreaHorizontal: number;
  safeAreaVertical: number;
  safeBlockHorizontal: number;
  safeBlockVertical: number;
  normalFontSize: number;
  smallFont: number;
  headerFontSize: number;
  size_18: number;
  heightSpace: number;
}

let computed: Computed | undefined;

function get<K extends keyof Computed>(name: K): Computed[K] {
  // In a page the window gives the sizes even before the splash's first init; elsewhere an early read is an error.
  if (!computed && typeof window !== 'undefined' && window.innerWidth > 0) new Dimens().init();
  if (!computed) throw new Error(`Dimens.${name} read before Dimens.init`);
  return computed[name];
}

export class Dimens {
  /** Fixed side padding of most screens. */
  static readonly sideNormalPadding = 20;
  /** Fixed side padding of the sign-in and sign-up forms. */
  static readonly sidePadding = 25;

  static get _mediaQueryData(): MediaQueryData {
    return get('mediaQueryData');
  }
  static get screenWidth(): number {
    return get('screenWidth');
  }
  static get screenHeight(): number {
    return get('screenHeight');
  }
  static get blockSizeHorizontal(): number {
    return get('blockSizeHorizontal');
  }
  static get blockSizeVertical(): number {
    return get('blockSizeVertical');
  }
  static get _safeAreaHorizontal(): number {
    return get('safeAreaHorizontal');
  }
  static get _safeAreaVertical(): number {
    return get('safeAreaVertical');
  }
  static get safeBlockHorizontal(): number {
    return get('safeBlockHorizontal');
  }
  static get safeBlockVertical(): number {
    return get('safeBlockVertical');
  }
  static get normalFontSize(): number {
    return get('normalFontSize');
  }
  static get smallFont(): number {
    return get('smallFont');
  }
  static get headerFontSize(): number {
    return get('headerFontSize');
  }
  static get size_18(): number {
    return get('size_18');
  }
  static get heightSpace(): number {
    return get('heightSpace');
  }

  static get isInitialised(): boolean {
    return computed !== undefined;
  }

  /** Recomputes every size from the given media query (the current window when none is given). */
  init(context?: MediaQueryData): void {
    const mq = context ?? currentMediaQuery();
    const screenWidth = mq.width;
    const screenHeight = mq.height;
    const blockSizeHorizontal = screenWidth / 100;
    const blockSizeVertical = screenHeight / 100;
    const safeAreaHorizontal = mq.padding.left + mq.padding.right;
    const safeAreaVertical = mq.padding.top + mq.padding.bottom;
    computed = {
      mediaQueryData: mq,
      screenWidth,
      screenHeight,
      blockSizeHorizontal,
      blockSizeVertical,
      safeAreaHorizontal,
      safeAreaVertical,
      safeBlockHorizontal: (screenWidth - safeAreaHorizontal) / 100,
      safeBlockVertical: (screenHeight - safeAreaVertical) / 100,
      normalFontSize: 4 * blockSizeHorizontal,
      smallFont: 4 * blockSizeHorizontal,
      headerFontSize: 5.7 * blockSizeHorizontal,
      size_18: 4.8 * blockSizeHorizontal,
      heightSpace: 1.5 * blockSizeVertical,
    };
  }

  /** Forgets the sizes (tests only). */
  static resetForTests(): void {
    computed = undefined;
  }
}

/**
 * For the screens that size themselves from the window (splash, intro, sign-in, company verification):
 * runs `Dimens.init` on every render and renders again when the window is resized or rotated.
 */
export function useDimensInit(): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  new Dimens().init();
  useEffect(() => {
    window.addEventListener('resize', rerender);
    window.addEventListener('orientationchange', rerender);
    return () => {
      window.removeEventListener('resize', rerender);
      window.removeEventListener('orientationchange', rerender);
    };
  }, []);
}
