import { startTransition } from 'react';

import { whenIdle } from '@/platform/whenIdle.web';

/** After the form shows, before the next screen is built: the later screens' fetch goes first. */
const AFTER_MS = 1500;

/**
 * Builds the next screen while the user types, once the page is idle, as a transition that
 * yields to every key: built during the sign-in's request instead, it took the main thread when
 * the first answer came. Gives back what cancels it.
 */
export function buildAheadWhileTyping(build: () => void): () => void {
  let cancelIdle = () => undefined as void;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(() => startTransition(build), 2000);
  }, AFTER_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
