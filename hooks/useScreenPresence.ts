import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface ScreenPresence {
  /** The screen is the one the user sees: it may navigate or speak about itself. */
  isShown(): boolean;
  /** The screen still exists (perhaps covered by another): its state may still be set. */
  isMounted(): boolean;
}

/**
 * For answers that arrive after the user may have moved on: a screen that has been left must
 * not navigate from wherever the user now is, and one that is gone must not set its state.
 */
export function useScreenPresence(): ScreenPresence {
  const shown = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return useMemo(() => ({ isShown: () => shown.current, isMounted: () => mounted.current }), []);
}
