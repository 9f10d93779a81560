import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Whether the screen is the one the user sees, read when an answer arrives: a screen that was
 * left (closed, or covered by another) must not navigate the user from wherever they went.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return useCallback(() => shown.current, []);
}
