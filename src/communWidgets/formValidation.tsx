import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { FormField, type FieldRule, type FormKey } from '../core/formKey';

const FormContext = createContext<FormKey | null>(null);

/** Binds the fields below it to `formKey`. Renders no view of its own. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  useEffect(() => formKey.attach(), [formKey]);
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the enclosing form while the calling component is mounted and returns
 * the message to show under it (read it inside an `observer`). Outside a `<Form>` the field is
 * never validated and the message stays null. A remounted field starts without a message.
 */
export function useFormField(rule: FieldRule): string | null {
  const formKey = useContext(FormContext);
  const [field] = useState(() => new FormField(rule));
  useEffect(() => {
    field.setRule(rule);
  });
  useEffect(() => formKey?.register(field), [formKey, field]);
  return field.message;
}
