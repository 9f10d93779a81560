import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, read when an answer arrives: a screen that was left
 * meanwhile gets no state update.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
