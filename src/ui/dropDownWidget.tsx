/*
 * Wraps a native select in the palette's colours and stores nothing: the choice comes in as a prop
 * and a pick goes out through onChanged. While the value is undefined, a hidden blank option is
 * selected, so that the first item does not look chosen.
 */
import { ColorClass, css } from './colorClass';
import './widgets.css';

/** A dropdown of texts shown as they are; choosing one reports it. */
export function DropDownWidget({
  value,
  items,
  onChanged,
  testId,
}: {
  /**
   * Has to equal one of the items to show as chosen.
   */
  value: string | undefined;
  /**
   * Duplicates may occur, since the option keys include the index, but onChanged cannot tell them
   * apart.
   */
  items: readonly string[];
  onChanged: (item: string) => void;
  testId?: string;
}) {
  return (
    <div className="dropdown-widget" style={{ borderBottomColor: css(ColorClass.text) }}>
      <select
        value={value ?? ''}
        data-testid={testId}
        style={{ color: css(ColorClass.text), backgroundColor: 'transparent' }}
        onChange={(e) => onChanged(e.target.value)}
      >
        {value === undefined && <option value="" disabled hidden />}
        {items.map((item, i) => (
          <option
            key={`${i}:${item}`}
            value={item}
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
