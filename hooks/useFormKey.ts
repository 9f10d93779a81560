import { useEffect } from 'react';

import { useRetainedState } from '@/hooks/useRetainedState';
import { newIdempotencyKey } from '@/services/createOnce';

/** Whether every field of `form` holds its value in `empty`. */
export function isEmptyForm<F extends object>(form: F, empty: F): boolean {
  return (Object.keys(empty) as (keyof F)[]).every((field) => form[field] === empty[field]);
}

/**
 * The idempotency key of a form as it is filled: made when the form is first changed after being
 * empty, kept through every send of it (so a send repeated after a lost answer makes no second
 * record), and dropped once the form is empty again, after a success or by the user's hand.
 * With `retainAs` it outlives the screen being drawn afresh, as the form itself does.
 */
export function useFormKey(empty: boolean, retainAs?: string): string | undefined {
  const [key, setKey] = useRetainedState<string | undefined>(retainAs && `${retainAs}.key`, undefined);
  useEffect(() => {
    if (empty && key !== undefined) setKey(undefined);
    else if (!empty && key === undefined) setKey(newIdempotencyKey());
  }, [empty, key, setKey]);
  return key;
}
