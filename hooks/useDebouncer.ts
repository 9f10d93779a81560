import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `action` at once on the first evaluation, then once `delay` ms after the last change
 * of any watched value; a change cancels the run still waiting, and so does leaving the
 * screen. The action always sees the screen's latest state.
 */
export function useDebouncer(action: () => void, delay: number, watched: readonly unknown[]): void {
  const run = useEffectEvent(action);
  const wait = useEffectEvent(() => delay);
  // The values the last run was planned for, so that an effect re-run without a change
  // (as React's development checks do on mount) plans nothing.
  const planned = useRef<readonly unknown[] | null>(null);

  useEffect(() => {
    const previous = planned.current;
    planned.current = watched;
    if (previous === null) {
      run();
      return;
    }
    if (previous.length === watched.length && previous.every((value, i) => Object.is(value, watched[i]))) return;
    const timer = setTimeout(() => run(), wait());
    return () => clearTimeout(timer);
    // The watched values are the dependencies by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, watched);
}
