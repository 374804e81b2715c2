/*
 * Renders the underlined text, password and e-mail fields whose text lives in a
 * `TextEditingController`. Typing stores the text in the controller, marks the field as touched,
 * then tells the screen through `onChanged`. Each field also registers a check with the enclosing
 * form through `useFormField`; its message shows once the field is touched or the form has been
 * validated. The password and e-mail fields are reached through plain builder functions that
 * return an element.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { ColorClass, ReadableText, css } from './colorClass';
import { useFormField } from './formScope';
import { TextEditingController } from './textEditingController';
import { useTranslated } from './translated';
import {
  validateByRule,
  validateConfirmPassword,
  validateEmail,
  validatePassword,
  type ValidationRule,
} from './validators';
import { colourCss, fontFamily as familyCss, FONT_REGULAR, type Colour } from './widgetBuilder';
import './widgets.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'datetime' | 'multiline' | 'url';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

/**
 * The `Record` type forces an entry for each keyboard type, so adding one to the union fails to
 * compile until it is mapped here.
 */
const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  datetime: 'text',
  multiline: 'text',
  url: 'url',
};

function enterKeyHint(action: TextInputAction): 'next' | 'done' | 'go' | 'search' | 'send' {
  return action;
}

/** The field's own controller when the screen gives none. */
function useController(given: TextEditingController | undefined): TextEditingController {
  // Created once per mounted field, even when the screen gives a controller, because hooks must
  // run on every render in the same order.
  const [own] = useState(() => new TextEditingController());
  return given ?? own;
}

// A hint is text: the palette's light grey is kept for the line, a readable shade for the hint.
const hintCss = (hintColour?: Colour): string =>
  hintColour === undefined || hintColour === ColorClass.text
    ? css(ReadableText.grey)
    : colourCss(hintColour)!;

const fieldVars = (hintColour?: Colour, hintWeight?: number, hintFamily?: string): CSSProperties =>
  ({
    '--field-line': css(ColorClass.text),
    '--field-hint': hintCss(hintColour),
    '--field-hint-weight': hintWeight ?? 400,
    '--field-hint-family': hintFamily ?? 'inherit',
  }) as CSSProperties;

// Submitting from the keyboard does nothing of its own.
const noSubmit = (e: KeyboardEvent) => {
  // Enter in a single-line input would submit the surrounding form; in a textarea it has to go
  // through, since it starts a new line.
  if (e.key === 'Enter' && !(e.currentTarget instanceof HTMLTextAreaElement)) e.preventDefault();
};

export interface TextFormFieldWidgetProps {
  keyboardType?: KeyboardType;
  /** Translation key of the hint. */
  hint?: string;
  fontSize?: number;
  validation?: ValidationRule;
  readOnly?: boolean;
  /**
   * Pass one when the screen must read or set the text; otherwise the field keeps a private
   * controller that is lost on unmount.
   */
  controller?: TextEditingController;
  fontFamily?: string;
  textInputAction?: TextInputAction;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  hintColor?: Colour;
  /**
   * Strips every character but 0-9 from what is typed and asks for the numeric keyboard,
   * overriding `keyboardType`.
   */
  digitsOnly?: boolean;
  /**
   * Above 1 the field becomes a textarea with that many visible rows; it does not limit how many
   * lines can be typed.
   */
  maxLines?: number;
  contentPadding?: CSSProperties['padding'];
  testId?: string;
  /** A further check after the rule's own (its message shows as it is). */
  validator?: (text: string) => string | undefined;
}

/** A text field with the "name", "mobile" and "other" rules; messages show once the user has typed. */
export const TextFormFieldWidget = observer(function TextFormFieldWidget(props: TextFormFieldWidgetProps) {
  const controller = useController(props.controller);
  // Set by the first edit and never cleared, so emptying the field again still shows its message.
  // Text set through the controller does not count as an edit.
  const [touched, setTouched] = useState(false);
  const hint = useTranslated(props.hint ?? '');
  const rule = props.validation;
  const extra = props.validator;
  // The rule goes first, and the extra validator runs only when the rule finds nothing. The text
  // is read at call time, so the registered check sees the latest text without registering again
  // on each keystroke. A validator written inline changes on every render of the screen and makes
  // the field register anew.
  const check = useCallback(
    () => validateByRule(rule, controller.text) ?? extra?.(controller.text),
    [rule, extra, controller],
  );
  // Reads the form's observable `showErrors` during render; the `observer` wrapper is what makes
  // an untouched field render again when the form is validated.
  const showAll = useFormField(check);
  const error = touched || showAll ? check() : undefined;
  const maxLines = props.maxLines ?? 1;
  const style: CSSProperties = {
    fontSize: props.fontSize ?? 14,
    fontFamily: props.fontFamily ? familyCss(props.fontFamily) : undefined,
    color: css(ColorClass.primaryText),
    padding: props.contentPadding,
  };
  const change = (raw: string) => {
    // With `digitsOnly`, "12a-3" is stored and reported as "123".
    const text = props.digitsOnly ? raw.replace(/[^0-9]/g, '') : raw;
    // The controller is updated before `onChanged` runs, so a callback that reads the controller
    // finds the new text.
    controller.setText(text);
    setTouched(true);
    props.onChanged?.(text);
  };
  // Shared by the input and the textarea, so both variants behave alike. `readOnly` stops typing
  // only: the field's check still counts when the form is validated.
  const common = {
    value: controller.text,
    placeholder: hint,
    readOnly: props.readOnly ?? false,
    inputMode: props.digitsOnly ? ('numeric' as const) : inputMode[props.keyboardType ?? 'text'],
    enterKeyHint: enterKeyHint(props.textInputAction ?? 'next'),
    onClick: props.onTap,
    onKeyDown: noSubmit,
    'aria-invalid': error !== undefined,
    'data-testid': props.testId,
    style,
  };
  return (
    <div className="text-form-field" style={fieldVars(props.hintColor, 500)}>
      <div className="text-form-field-row" style={{ fontSize: props.fontSize }}>
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input {...common} type="text" onChange={(e) => change(e.target.value)} />
        )}
      </div>
      {error !== undefined && <div className="text-form-field-error">{error}</div>}
    </div>
  );
});

function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      {!open && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

interface ObscuredFieldProps {
  controller: TextEditingController;
  fontSize?: number;
  hint: string;
  onChanged?: (text: string) => void;
  /**
   * Returns the message to show, or undefined when valid. An empty string would count as an error.
   */
  validate: (text: string) => string | undefined;
  testId?: string;
}

const ObscuredField = observer(function ObscuredField(p: ObscuredFieldProps) {
  const [touched, setTouched] = useState(false);
  // Switches the same input between the types 'password' and 'text'; the text stays, because it is
  // held by the controller.
  const [visible, setVisible] = useState(false);
  const hint = useTranslated(p.hint);
  const eyeLabel = useTranslated(visible ? 'Hide password' : 'Show password');
  const { validate, controller } = p;
  // The builders below pass a new `validate` function on each call, so the check is replaced in
  // the form whenever the screen renders. The form drops the old one first, so a field never
  // counts twice.
  const check = useCallback(() => validate(controller.text), [validate, controller]);
  const showAll = useFormField(check);
  const error = touched || showAll ? check() : undefined;
  return (
    <div className="text-form-field" style={fieldVars(ColorClass.text)}>
      <div className="text-form-field-row">
        <input
          type={visible ? 'text' : 'password'}
          value={p.controller.text}
          placeholder={hint}
          autoComplete="current-password"
          aria-invalid={error !== undefined}
          data-testid={p.testId}
          onKeyDown={noSubmit}
          style={{ fontSize: p.fontSize, color: css(ColorClass.primaryText), padding: '11px 15px 0 0' }}
          onChange={(e) => {
            p.controller.setText(e.target.value);
            setTouched(true);
            p.onChanged?.(e.target.value);
          }}
        />
        <button
          type="button"
          className="text-form-field-eye"
          aria-label={eyeLabel}
          onClick={() => setVisible((v) => !v)}
        >
          <EyeIcon open={visible} />
        </button>
      </div>
      {error !== undefined && <div className="text-form-field-error">{error}</div>}
    </div>
  );
});

/** Password field: valid with six characters or more, else the translated error key. */
export function pwdTextfieldForm(
  controller: TextEditingController,
  fontSize: number | undefined,
  hint: string | undefined,
  onChanged: ((text: string) => void) | undefined,
  errorKey: string,
  testId?: string,
) {
  // No hooks run here, so a screen may call this conditionally; the state belongs to the
  // `ObscuredField` element it returns.
  return (
    <ObscuredField
      controller={controller}
      fontSize={fontSize}
      hint={hint ?? ''}
      onChanged={onChanged}
      validate={(t) => validatePassword(t, errorKey)}
      testId={testId}
    />
  );
}

/** Confirmation field: valid when not empty and equal to the password field's text. */
export function confirmPwdTextfieldForm(
  fontSize: number | undefined,
  hint: string | undefined,
  controller: TextEditingController,
  passwordController: TextEditingController,
  onChanged: ((text: string) => void) | undefined,
  errorKey: string,
  testId?: string,
) {
  // `controller` is the text being edited, while `passwordController` is only read, at the moment
  // of checking. Both have the same type, so the compiler cannot catch swapped arguments.
  return (
    <ObscuredField
      controller={controller}
      fontSize={fontSize}
      hint={hint ?? ''}
      onChanged={onChanged}
      validate={(t) => validateConfirmPassword(t, passwordController.text, errorKey)}
      testId={testId}
    />
  );
}

const EmailField = observer(function EmailField(p: {
  controller: TextEditingController;
  fontSize?: number;
  onChanged?: (text: string) => void;
  fontFamily?: string;
  hint?: string;
  testId?: string;
  readOnly?: boolean;
}) {
  const [touched, setTouched] = useState(false);
  // Translated on every render, even if `hint` wins, because a hook may not be conditional. An
  // empty `hint` also wins, since only null and undefined fall through `??`.
  const translatedHint = useTranslated('emaillable2');
  const { controller } = p;
  const check = useCallback(() => validateEmail(controller.text), [controller]);
  const showAll = useFormField(check);
  const error = touched || showAll ? check() : undefined;
  return (
    <div className="text-form-field" style={fieldVars(ColorClass.text, 400, FONT_REGULAR)}>
      <div className="text-form-field-row">
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          value={p.controller.text}
          placeholder={p.hint ?? translatedHint}
          readOnly={p.readOnly ?? false}
          aria-invalid={error !== undefined}
          data-testid={p.testId}
          onKeyDown={noSubmit}
          style={{
            fontSize: p.fontSize,
            fontFamily: p.fontFamily ? familyCss(p.fontFamily) : undefined,
            color: css(ColorClass.primaryText),
            padding: '11px 15px 0 0',
          }}
          onChange={(e) => {
            // Leaves the controller, the touched flag and the screen alone if a change event
            // reaches a read-only field.
            if (p.readOnly) return;
            p.controller.setText(e.target.value);
            setTouched(true);
            p.onChanged?.(e.target.value);
          }}
        />
      </div>
      {error !== undefined && <div className="text-form-field-error">{error}</div>}
    </div>
  );
});

/** E-mail field; the hint is `hint` as given, or the translation of "emaillable2". */
export function emailTextfieldForm(
  controller: TextEditingController,
  fontSize: number | undefined,
  onChanged: ((text: string) => void) | undefined,
  opts: { fontFamily?: string; hint?: string; testId?: string; readOnly?: boolean } = {},
) {
  return (
    <EmailField
      controller={controller}
      fontSize={fontSize}
      onChanged={onChanged}
      fontFamily={opts.fontFamily}
      hint={opts.hint}
      testId={opts.testId}
      readOnly={opts.readOnly}
    />
  );
}
