import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { recall, retain } from '@/utils/retained';

/**
 * `useState` whose value is also kept under `key` outside the component, written with every
 * change, so a screen drawn afresh (after a fault, say) starts from what it last held.
 * Without a key it is plain `useState`.
 */
export function useRetainedState<T>(key: string | undefined, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState<T>(() => (key === undefined ? initial : (recall<T>(key) ?? initial)));
  const setRetained = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (key === undefined) return setValue(next);
      // Kept as the change is made, before the render that shows it: that render may be the faulty one.
      setValue((current) => {
        const value = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
        retain(key, value);
        return value;
      });
    },
    [key],
  );
  return [value, setRetained];
}
