import { useCallback, useEffect } from 'react';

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
  return useFormKeyState(empty, retainAs)[0];
}

/**
 * `useFormKey` with its setter, for a form brought back from the device with the key it had: set
 * together with the form's fields, the key is kept instead of a new one being made.
 */
export function useFormKeyState(empty: boolean, retainAs?: string): [string | undefined, (key: string | undefined) => void] {
  const [key, setKey] = useRetainedState<string | undefined>(retainAs && `${retainAs}.key`, undefined);
  useEffect(() => {
    if (empty && key !== undefined) setKey(undefined);
    else if (!empty && key === undefined) setKey(newIdempotencyKey());
  }, [empty, key, setKey]);
  return [key, setKey];
}

interface SentPictures {
  key: string | undefined;
  uris: string[];
}

/**
 * The pictures sent so far under a form's key. When a send lost its answer and the user then
 * picked another picture, the record that send made may hold the old one: `mayDiffer` tells the
 * next send to give the record the picture it carries.
 */
export function useSentPictures(key: string | undefined, retainAs?: string) {
  const [sent, setSent] = useRetainedState<SentPictures>(retainAs && `${retainAs}.sentPictures`, { key: undefined, uris: [] });
  // Pictures sent under another key (the form was emptied since) count for nothing.
  const uris = sent.key === key ? sent.uris : [];
  const noteSent = useCallback(
    (uri: string) => setSent((current) => ({ key, uris: [...(current.key === key ? current.uris : []), uri] })),
    [key, setSent],
  );
  const mayDiffer = (uri: string) => uris.some((sentUri) => sentUri !== uri);
  return { noteSent, mayDiffer };
}
