import { ColorClass, css } from './colorClass';
import { colourCss, type Colour } from './widgetBuilder';
import './widgets.css';

/** On/off switch that only reports a tap: the owner rebuilds it with the new value. */
export function CustomSwitch({
  value,
  onChanged,
  activeColor,
  testId,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor: Colour;
  testId?: string;
  /** The accessible name (already translated). */
  label?: string;
}) {
  // The button is the 44 px touch target; the track inside it is what shows.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      className={`custom-switch${value ? ' on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span
        className="custom-switch-track"
        style={{
          background: colourCss(activeColor),
          borderColor: css(value ? ColorClass.primaryBgColor : ColorClass.switchHeadbuttonInActive),
        }}
      >
        <span className="custom-switch-knob">
          <span style={{ background: value ? '#ffffff' : css(ColorClass.switchHeadbuttonInActive) }} />
        </span>
      </span>
    </button>
  );
}
