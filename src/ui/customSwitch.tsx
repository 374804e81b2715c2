/*
 * Renders a two-state button from its props and keeps no state of its own. A tap hands the
 * opposite value to onChanged, and the picture changes only once the owner passes that value back.
 */
import { ColorClass, css } from './colorClass';
import { colourCss, type Colour } from './widgetBuilder';
import './widgets.css';

/** On/off switch that only reports a tap: the owner rebuilds it with the new value. */
export function CustomSwitch({
  value,
  onChanged,
  activeColor,
  testId,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Painted as the background whether the value is true or false, so a different colour for "off"
   * has to come from the owner.
   */
  activeColor: Colour;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      className={`custom-switch${value ? ' on' : ''}`}
      style={{
        background: colourCss(activeColor),
        borderColor: css(value ? ColorClass.primaryBgColor : ColorClass.switchHeadbuttonInActive),
      }}
      onClick={() => onChanged(!value)}
    >
      <span className="custom-switch-knob">
        <span style={{ background: value ? '#ffffff' : css(ColorClass.switchHeadbuttonInActive) }} />
      </span>
    </button>
  );
}
