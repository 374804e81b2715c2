import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export type FieldCheck = () => string | undefined;

/** The key of one form: `validate()` checks every field in it and makes each show its message. */
export class FormKey {
  /** Set by the first `validate()`: from then on every field shows its message, edited or not. */
  showErrors = false;
  private readonly checks = new Set<FieldCheck>();

  constructor() {
    makeObservable<FormKey, 'checks'>(this, { showErrors: observable, checks: false, validate: action });
  }

  /** Adds a field's check; the returned function removes it. */
  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** True when every field is valid; every field shows its message either way. */
  validate(): boolean {
    this.showErrors = true;
    let valid = true;
    for (const check of this.checks) if (check() !== undefined) valid = false;
    return valid;
  }
}

const FormScopeContext = createContext<FormKey | undefined>(undefined);

/** A form whose fields register with `formKey`; submitting from the keyboard does nothing of its own. */
export function FormScope({
  formKey,
  className,
  children,
}: {
  formKey: FormKey;
  className?: string;
  children: ReactNode;
}) {
  return (
    <FormScopeContext.Provider value={formKey}>
      <form noValidate className={className} onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormScopeContext.Provider>
  );
}

/**
 * Registers a field's check with the enclosing form (none outside a form) and tells whether the form
 * asks every field to show its message.
 */
export function useFormField(check: FieldCheck): boolean {
  const form = useContext(FormScopeContext);
  useEffect(() => form?.register(check), [form, check]);
  return form?.showErrors ?? false;
}
