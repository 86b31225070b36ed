// Form validation of the account and registration screens: every field's validator runs; a
// validator answers its message for an empty text, otherwise the text is accepted.
import { useState } from 'react';

export type FieldMessages<K extends string> = Record<K, string>;

/**
 * The state of one form: the typed values, the messages of the last validation, and
 * `validate()`, which runs every validator and gives the values when all accept them.
 */
export function useForm<K extends string>(
  messages: FieldMessages<K>,
  initial?: Partial<Record<K, string>>,
) {
  const keys = Object.keys(messages) as K[];
  const [values, setValues] = useState<Record<K, string>>(
    () => Object.fromEntries(keys.map((k) => [k, initial?.[k] ?? ''])) as Record<K, string>,
  );
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});

  const set = (key: K) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  const validate = (): Record<K, string> | null => {
    const found: Partial<Record<K, string>> = {};
    for (const k of keys) if (values[k].length === 0) found[k] = messages[k];
    setErrors(found);
    return Object.keys(found).length === 0 ? values : null;
  };

  return { values, errors, set, validate };
}
