import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A field check: nothing when the value is fine, else the message shown under the field. */
export type FieldValidator = (value: string) => string | undefined;

type FieldCheck = () => boolean;

/** Holds the checks of the fields inside one `AppForm`, so a page can validate them all at once. */
export class FormController {
  private readonly checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every field's check, shows the messages, and tells whether all fields are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function AppForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field's validator with the enclosing form. The message appears when the form is validated; from
 * then on it follows the value as the user corrects it.
 */
export function useFieldValidation(value: string, validator: FieldValidator | undefined): string | undefined {
  const form = useContext(FormContext);
  const [checked, setChecked] = useState(false);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      setChecked(true);
      return latest.current.validator?.(latest.current.value) === undefined;
    });
  }, [form]);

  return checked ? validator?.(value) : undefined;
}
