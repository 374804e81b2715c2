import { useEffect, useRef, type CSSProperties } from 'react';
import { ColorClass, css } from './colorClass';
import { colourCss, type Colour } from './widgetBuilder';
import './choiceWidgets.css';

export interface CustomCheckboxGroupProps {
  labels: readonly string[];
  /** The labels shown checked; the owner passes each new list back in. */
  checked: readonly string[];
  /** The box that changed: its new value, its label and its index. */
  onChange?: (isChecked: boolean, label: string, index: number) => void;
  /** Every label checked after the change. */
  onSelected?: (selected: string[]) => void;
  labelStyle?: CSSProperties;
  activeColor?: Colour;
  checkColor?: Colour;
}

/** A vertical list of check boxes; it reports each change and shows what the owner hands back. */
export function CustomCheckboxGroup({
  labels,
  checked,
  onChange,
  onSelected,
  labelStyle,
  activeColor,
  checkColor = ColorClass.primaryColor,
}: CustomCheckboxGroupProps) {
  // Every build starts again from the owner's list.
  const current = [...checked];
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const active = colourCss(activeColor) ?? 'var(--ion-color-primary, #3880ff)';

  const toggle = (value: boolean, index: number) => {
    if (!shown.current) return;
    const label = labels[index];
    const list = [...current];
    const at = list.indexOf(label);
    if (!value && at >= 0) list.splice(at, 1);
    if (value && at < 0) list.push(label);
    onChange?.(value, label, index);
    onSelected?.(list);
  };

  return (
    <div className="checkbox-group" role="group">
      {labels.map((label, index) => {
        const on = current.includes(label);
        return (
          <div key={`${index}:${label}`} className="checkbox-row" onClick={() => toggle(!on, index)}>
            <button
              type="button"
              role="checkbox"
              aria-checked={on}
              aria-label={label}
              className="checkbox-box"
            >
              <span
                className="checkbox-box-mark"
                style={{
                  border: `2px solid ${on ? active : css(ColorClass.secoundaryTextLight)}`,
                  background: on ? active : 'transparent',
                }}
              >
                {on && (
                  <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="M5 12.5l4.5 4.5L19 7.5"
                      fill="none"
                      stroke={colourCss(checkColor)}
                      strokeWidth="3"
                      strokeLinecap="round"
                      strokeLinejoin="round"
                    />
                  </svg>
                )}
              </span>
            </button>
            <span style={labelStyle}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}
