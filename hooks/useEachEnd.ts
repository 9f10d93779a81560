import { useEffect, useRef } from 'react';

/**
 * Calls `onEnd` once for each end of a piece of work that outlives screens (told apart by its
 * id) that comes while the screen lives; an end from before the screen is not its news.
 */
export function useEachEnd<E extends { id: number }>(lastEnd: E | null | undefined, onEnd: (end: E) => void): void {
  const seen = useRef(lastEnd?.id ?? 0);
  const handler = useRef(onEnd);
  useEffect(() => {
    handler.current = onEnd;
  });
  useEffect(() => {
    if (!lastEnd || lastEnd.id === seen.current) return;
    seen.current = lastEnd.id;
    handler.current(lastEnd);
  }, [lastEnd]);
}
