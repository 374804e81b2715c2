import { useCallback, useEffect, useRef, useState } from 'react';
import { getOtpAutofill } from '../../platform/otpAutofill/adapter';

const CELLS = 4;

/** Digits only, at most four: a pasted text or an SMS fill keeps just its code. */
export const otpText = (text: string): string => text.replace(/\D/g, '').slice(0, CELLS);

/**
 * Four underlined cells over one numeric one-time-code input. Fills itself from an incoming SMS;
 * the keyboard closes once four digits are in. Never submits by itself.
 */
export function OtpField({
  value,
  onChange,
  label,
  testId = 'otp-field',
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  testId?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  const change = useCallback(
    (raw: string) => {
      const text = otpText(raw);
      onChange(text);
      if (text.length === CELLS) input.current?.blur();
    },
    [onChange],
  );

  // An SMS fills the cells like typing would; a new `onChange` restarts the listening.
  useEffect(() => getOtpAutofill().listen(change), [change]);

  const active = Math.min(value.length, CELLS - 1);
  return (
    <div className="otp-field" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="otp-input"
        data-testid={testId}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={label}
        value={value}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            input.current?.blur();
          }
        }}
      />
      <div className="otp-cells" aria-hidden="true">
        {Array.from({ length: CELLS }, (_, i) => (
          <span
            key={i}
            className={`otp-cell${value[i] ? ' otp-cell-filled' : ''}${focused && i === active ? ' otp-cell-active' : ''}`}
          >
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}
