/*
 * Renders underlined inputs whose text is owned by the parent: typing reports the new text through
 * `onChange`, and it shows only once the parent passes it back as `value`. The field itself
 * remembers just whether it was edited, which decides when its message appears. `PasswordField`
 * wraps the same input and adds a button that reveals the text.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { useFormField } from '../formScope';
import { useTr } from './useTr';

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Translation key of the hint. */
  hint: string;
  /** Message shown once the user has typed, or undefined when valid. */
  check?: (text: string) => string | undefined;
  type?: InputHTMLAttributes<HTMLInputElement>['type'];
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /**
   * The browser applies this to the raw input, before `filter` runs, so characters that the filter
   * drops still use up the limit.
   */
  maxLength?: number;
  filter?: (text: string) => string;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
  name?: string;
}

/**
 * An underlined text field whose message shows while the user types. Outside a form it never blocks
 * anything; inside a form scope its check counts when the form is validated.
 */
export const UnderlineField = observer(function UnderlineField(props: FieldProps) {
  const tr = useTr();
  const id = useId();
  const [touched, setTouched] = useState(false);
  const { check, value } = props;
  // Closes over `value`, so each new text registers a fresh check; without `value` in the list the
  // form would validate an old text. A field without `check` always passes.
  const formCheck = useCallback(() => check?.(value), [check, value]);
  const showAll = useFormField(formCheck);
  // `check` must return undefined for a valid text: an empty string would show no message here,
  // yet still make the form's `validate()` return false.
  const message = (touched || showAll) && check ? check(value) : undefined;
  return (
    <div className={`auth-field${message ? ' auth-field-error' : ''}`}>
      <div className="auth-field-row">
        {props.leading}
        <input
          id={id}
          className="auth-input"
          name={props.name}
          data-testid={props.testId}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          maxLength={props.maxLength}
          placeholder={tr(props.hint)}
          aria-label={tr(props.hint)}
          aria-invalid={message ? true : undefined}
          value={props.value}
          onChange={(e) => {
            const text = props.filter ? props.filter(e.target.value) : e.target.value;
            setTouched(true);
            props.onChange(text);
          }}
        />
        {props.trailing}
      </div>
      {message ? (
        <div className="auth-field-message" role="alert">
          {message}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The spread comes first, so the type, the autocomplete hint and the trailing button set here win
 * over the caller's props; an `autoComplete` passed in has no effect.
 */
export function PasswordField(props: Omit<FieldProps, 'type' | 'trailing'>) {
  const tr = useTr();
  const [visible, setVisible] = useState(false);
  return (
    <UnderlineField
      {...props}
      type={visible ? 'text' : 'password'}
      autoComplete="current-password"
      trailing={
        <button
          type="button"
          className="auth-icon-button"
          aria-label={tr(visible ? 'Hide password' : 'Show password')}
          onClick={() => setVisible((v) => !v)}
        >
          <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      }
    />
  );
}
