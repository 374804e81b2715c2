import { ColorClass, ReadableText, css } from './colorClass';
import './widgets.css';

const NONE = '\u0000none';

/**
 * A dropdown of texts shown as they are; choosing one reports it and its position. A value that is
 * not among the items shows no choice (so every item can still be picked).
 */
export function DropDownWidget({
  value,
  items,
  onChanged,
  testId,
  label,
  colour,
}: {
  value: string | undefined;
  items: readonly string[];
  onChanged: (item: string, index: number) => void;
  testId?: string;
  label?: string;
  /** Text colour of the shown value (default a readable shade of the palette's text colour). */
  colour?: string;
}) {
  const index = value === undefined ? -1 : items.indexOf(value);
  return (
    <div className="dropdown-widget" style={{ borderBottomColor: css(ColorClass.text) }}>
      <select
        value={index < 0 ? NONE : String(index)}
        data-testid={testId}
        aria-label={label}
        style={{ color: colour ?? css(ReadableText.grey), backgroundColor: 'transparent' }}
        onChange={(e) => {
          const i = Number(e.target.value);
          if (Number.isInteger(i) && i >= 0 && i < items.length) onChanged(items[i], i);
        }}
      >
        {index < 0 && <option value={NONE} disabled hidden />}
        {items.map((item, i) => (
          <option
            key={`${i}:${item}`}
            value={String(i)}
            style={{ backgroundColor: css(ColorClass.primaryBgColor) }}
          >
            {item}
          </option>
        ))}
      </select>
      <span className="dropdown-widget-arrow">
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M7 10l5 5 5-5"
            fill="none"
            stroke={css(ColorClass.button)}
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </span>
    </div>
  );
}
