import { useState } from 'react';

/** A form made only of text fields: its state, and the change handler of each field's input. */
export function useTextForm<T extends { [K in keyof T]: string }>(initial: T) {
  const [form, setForm] = useState<T>(initial);
  const setField = (field: keyof T) => (text: string) => setForm((current) => ({ ...current, [field]: text }));
  return [form, setForm, setField] as const;
}
