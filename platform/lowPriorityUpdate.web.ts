import { startTransition } from 'react';

/**
 * Runs a state update as a transition. The browser build evaluates a module where it is first used,
 * so the first render of what the update reveals also evaluates its widgets; as a transition that
 * render yields to the browser every few milliseconds instead of holding a slow phone's main thread.
 */
export function lowPriorityUpdate(update: () => void): void {
  startTransition(update);
}
