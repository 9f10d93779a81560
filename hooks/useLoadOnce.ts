import { useEffect, useEffectEvent } from 'react';

/**
 * Reads what a screen shows, once, when the screen is first shown. The answer goes to
 * `onLoaded` and a failure to `onFailed`, each only while the screen is still there; both are
 * read as they are when the answer arrives.
 */
export function useLoadOnce<T>(load: () => Promise<T>, onLoaded: (value: T) => void, onFailed: (error: unknown) => void): void {
  const fetchData = useEffectEvent(load);
  const show = useEffectEvent(onLoaded);
  const fail = useEffectEvent(onFailed);

  useEffect(() => {
    let active = true;
    fetchData().then(
      (value) => active && show(value),
      (error: unknown) => active && fail(error),
    );
    return () => {
      active = false;
    };
  }, []);
}
