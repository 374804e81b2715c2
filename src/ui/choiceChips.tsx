import { useState, type CSSProperties, type ReactNode } from 'react';
import { ColorClass, css } from './colorClass';
import { Dimens } from './dimens';
import { colourCss, FONT_MEDIUM, type Colour } from './widgetBuilder';
import './choiceWidgets.css';

/** The look of a chip; merging keeps every property the later style sets. */
export interface C2ChoiceStyle {
  color?: Colour;
  margin?: CSSProperties['margin'];
  /** Only the flat chip is drawn. */
  type?: 'flat';
  labelStyle?: CSSProperties;
}

export function mergeChoiceStyle(a: C2ChoiceStyle, b: C2ChoiceStyle | undefined): C2ChoiceStyle {
  if (!b) return a;
  const out: C2ChoiceStyle = { ...a };
  for (const key of Object.keys(b) as (keyof C2ChoiceStyle)[]) {
    if (b[key] !== undefined) (out as Record<string, unknown>)[key] = b[key];
  }
  return out;
}

/** One choice: a chip. */
export interface C2Choice<T> {
  value: T;
  label: string;
  tooltip?: string;
  disabled?: boolean;
  hidden?: boolean;
  style?: C2ChoiceStyle;
  activeStyle?: C2ChoiceStyle;
}

/** A choice as a chip is built from it: with its selected state and its select action. */
export interface C2BuiltChoice<T> extends C2Choice<T> {
  selected: boolean;
  select: (selected: boolean) => void;
}

// The theme's colours for an unselected control and for the selected one.
const THEME_UNSELECTED = 0x8a000000;
const defaultStyle = (): C2ChoiceStyle => ({ color: THEME_UNSELECTED, margin: 0, type: 'flat' });
const defaultActiveStyle = (): C2ChoiceStyle => ({ color: ColorClass.primaryColor, margin: 0, type: 'flat' });

/** A 20 by 20 spinner in its padding (25 all round unless given). */
export function C2Spinner({ padding = 25 }: { padding?: CSSProperties['padding'] }) {
  return (
    <div className="c2-spinner" style={{ padding }} role="progressbar" aria-busy="true">
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle
          cx="10"
          cy="10"
          r="9"
          fill="none"
          stroke={css(ColorClass.button)}
          strokeWidth="2"
          strokeDasharray="40 20"
        />
      </svg>
    </div>
  );
}

/** A plain, left-aligned message in its padding (25 all round unless given). */
export function C2Placeholder({
  message,
  padding = 25,
}: {
  message: string;
  padding?: CSSProperties['padding'];
}) {
  return (
    <div className="c2-placeholder" style={{ padding }}>
      {message}
    </div>
  );
}

export interface C2ChipCustomProps<T> {
  item: C2BuiltChoice<T>;
  style: C2ChoiceStyle;
  activeStyle: C2ChoiceStyle;
  label?: ReactNode;
  avatar?: ReactNode;
}

/** One chip: outlined in the button colour while selected; a tap asks for the opposite state. */
export function C2ChipCustom<T>({ item, style, activeStyle, label, avatar }: C2ChipCustomProps<T>) {
  const current = item.selected ? activeStyle : style;
  const labelStyle: CSSProperties = {
    fontSize: 14,
    fontFamily: FONT_MEDIUM,
    color: css(item.selected ? ColorClass.button : ColorClass.secoundaryText),
    ...current.labelStyle,
  };
  const chip: CSSProperties = {
    borderRadius: 8,
    border: `1px solid ${css(item.selected ? ColorClass.button : ColorClass.dropDownUnderline)}`,
    background: item.disabled ? 'rgba(96, 125, 139, 0.1)' : css(ColorClass.primaryColor),
  };
  return (
    <span className="c2-chip-slot" style={{ margin: current.margin }}>
      <button
        type="button"
        className="c2-chip"
        style={chip}
        title={item.tooltip}
        disabled={item.disabled === true}
        aria-pressed={item.selected}
        data-shadow={colourCss(item.selected ? activeStyle.color : style.color)}
        onClick={() => item.select(!item.selected)}
      >
        {avatar !== undefined && (
          <span
            className="c2-chip-avatar"
            style={{
              borderRadius: Dimens.blockSizeHorizontal * 2,
              border: `1.5px solid ${css(ColorClass.button)}`,
            }}
          >
            {avatar}
          </span>
        )}
        <span style={labelStyle}>{label ?? item.label}</span>
      </button>
    </span>
  );
}

export interface CustomChipsChoiceProps<T> {
  /** The look of a selected chip. */
  choiceActiveStyle?: C2ChoiceStyle;
  choiceItems: readonly C2Choice<T>[];
  /** Gets a new list of the selected values on every change. */
  onChanged?: (value: T[]) => void;
  /** The selected values; the owner passes each new selection back in. */
  value?: readonly T[];
}

interface LoadState<T> {
  source: readonly C2Choice<T>[];
  items: C2Choice<T>[] | undefined;
  loading: boolean;
  error: unknown;
}

/** Takes the owner's items; a list that cannot be read leaves the failure to show. */
function loadChoiceItems<T>(source: readonly C2Choice<T>[]): LoadState<T> {
  try {
    return { source, items: [...source], loading: false, error: undefined };
  } catch (error) {
    return { source, items: undefined, loading: false, error };
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function CustomChipsChoiceMultiple<T>({
  choiceActiveStyle,
  choiceItems,
  onChanged,
  value = [],
}: CustomChipsChoiceProps<T>) {
  const [state, setState] = useState<LoadState<T>>(() => loadChoiceItems(choiceItems));
  // A different item list object loads again, even with equal contents.
  if (state.source !== choiceItems) setState(loadChoiceItems(choiceItems));
  if (state.loading) return <C2Spinner padding={0} />;
  if (!state.items || state.items.length === 0)
    return (
      <C2Placeholder
        padding={0}
        message={state.error !== undefined ? errorText(state.error) : 'Empty choice items'}
      />
    );

  const select = (itemValue: T) => (selected: boolean) => {
    const next = [...value];
    if (selected) next.push(itemValue);
    else {
      const at = next.indexOf(itemValue);
      if (at >= 0) next.splice(at, 1);
    }
    onChanged?.(next);
  };

  return (
    <div className="c2-chips" data-testid="choice-chips">
      {state.items.map((item, i) => {
        if (item.hidden) return null;
        const built: C2BuiltChoice<T> = {
          ...item,
          selected: value.includes(item.value),
          select: select(item.value),
        };
        const style = mergeChoiceStyle(defaultStyle(), item.style);
        const activeStyle = mergeChoiceStyle(
          mergeChoiceStyle(mergeChoiceStyle(defaultActiveStyle(), item.style), choiceActiveStyle),
          item.activeStyle,
        );
        return <C2ChipCustom key={i} item={built} style={style} activeStyle={activeStyle} />;
      })}
    </div>
  );
}

/** Chips that wrap over several lines; any number of them can be chosen. */
export const CustomChipsChoice = {
  multiple: CustomChipsChoiceMultiple,
};
