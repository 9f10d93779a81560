import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useEachEnd } from '@/hooks/useEachEnd';
import { showFreshSignIn } from '@/hooks/useSignOutElsewhere';
import { getDraftUploadRun, subscribeDraftUploadRun, type DraftUploadRunState } from '@/services/DraftUploadRun';

/** Where the draft upload run stands, drawn anew at each of its steps; the run outlives the screen. */
export function useDraftUploadRun(): DraftUploadRunState {
  return useSyncExternalStore(subscribeDraftUploadRun, getDraftUploadRun, getDraftUploadRun);
}

/**
 * One part of the run's state, drawn anew only when that part changes: a list of cards need not
 * be drawn again for every few bytes of progress.
 */
export function useDraftUploadRunPart<K extends keyof DraftUploadRunState>(part: K): DraftUploadRunState[K] {
  const read = () => getDraftUploadRun()[part];
  return useSyncExternalStore(subscribeDraftUploadRun, read, read);
}

/** The last run end that led to the sign-in form. */
let leftForSignIn = 0;

/**
 * Calls `onEnd` once for each run that ends while the screen lives, and leaves for the sign-in
 * form when a run ended on a sign-in that could not be renewed, as the start does.
 */
export function useDraftUploadRunEnd(onEnd: () => void): void {
  const lastEnd = useDraftUploadRunPart('lastEnd');
  const elsewhere = useDraftUploadRunPart('elsewhere');
  const handler = useRef(onEnd);
  useEffect(() => {
    handler.current = onEnd;
  });
  useEachEnd(lastEnd, (end) => {
    handler.current();
    // A new sign-in screen, alone on the stack: its start-up check finds no sign-in and shows the form.
    // Asked for once, however many screens follow the run.
    if (end.kind === 'signedOut' && end.id > leftForSignIn) {
      leftForSignIn = end.id;
      showFreshSignIn();
    }
  });
  // Another tab's run has ended: its drafts are gone from the shared store.
  const wasElsewhere = useRef(elsewhere);
  useEffect(() => {
    if (wasElsewhere.current && !elsewhere) handler.current();
    wasElsewhere.current = elsewhere;
  }, [elsewhere]);
}
