import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';

/** A field that can be asked to check itself and show its error. */
export interface ValidatableField {
  validate(): boolean;
}

/** The fields of one form: `validate` checks them all (showing every error) and says whether all pass. */
export class FormController {
  private readonly fields = new Set<ValidatableField>();

  register(field: ValidatableField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    this.fields.forEach((f) => {
      if (!f.validate()) ok = false;
    });
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/** Makes the fields below it part of `form`. */
export function FormScope({ form, children }: { form: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the nearest form, if any, for the field's life. */
export function useRegisterField(validate: () => boolean): void {
  const form = useContext(FormContext);
  const check = useEffectEvent(validate);
  useEffect(() => form?.register({ validate: () => check() }), [form]);
}
