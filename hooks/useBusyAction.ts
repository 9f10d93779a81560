import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { showToast } from '@/platform/toast';
import { describeRequest, serverMessage } from '@/services/serverMessage';

export interface Notice {
  title: string;
  body: string;
}

/** The notice of a press that lands while the action still runs, wherever a screen shows one. */
export const PENDING_NOTICE: Notice = { title: 'Loading...', body: 'Harap Tunggu Sebentar...' };

export function toastPending(notice: Notice = PENDING_NOTICE): void {
  showToast('info', notice.title, notice.body);
}

export interface FailureRule {
  /** Error toast: its title ("Gagal" unless given) and the body used when the server gave no `message`. */
  failure?: { title?: string; fallback: string };
  /** The screen's own failure handling, logging included, in place of the console line and the toast. */
  onError?: (error: unknown) => void | Promise<void>;
  /** Leading word of the console line a failure writes. */
  label?: string;
  /** Stays busy after a success, for a screen that leaves: a press before it is gone does nothing. */
  keepBusy?: boolean;
}

export interface BusyActionOptions extends FailureRule {
  /** Shown on a press while busy; without it such a press does nothing at all. */
  pending?: Notice;
}

export interface BusyAction {
  /** Drives the button's activity indicator or the saving overlay. */
  busy: boolean;
  /**
   * True while a run goes on, after showing the pending notice: the first check of a press
   * handler that validates before it runs, so that a press while busy does nothing else.
   */
  refuseIfBusy(): boolean;
  /**
   * Runs the task unless one is running. A failure goes to the rule (this call's, else the
   * hook's) and never escapes. Gives true when the task finished without failing.
   */
  run(task: () => Promise<void>, rule?: FailureRule): Promise<boolean>;
}

const DEFAULT_FALLBACK = 'Terjadi kesalahan';

/**
 * The double-press guard of a screen's action. The guard is a ref set in the same tick as the
 * press: state lands a frame late, and a second press before the next render must be refused.
 */
export function useBusyAction(options: BusyActionOptions = {}): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useMounted();
  const defaults = useRef(options);
  useLayoutEffect(() => {
    defaults.current = options;
  });

  const refuseIfBusy = useCallback(() => {
    if (!running.current) return false;
    const { pending } = defaults.current;
    if (pending) toastPending(pending);
    return true;
  }, []);

  const run = useCallback(
    async (task: () => Promise<void>, rule?: FailureRule) => {
      if (refuseIfBusy()) return false;
      const { failure, onError, label = 'Action', keepBusy = false } = { ...defaults.current, ...rule };
      running.current = true;
      // The indicator is drawn after the task's first request has gone out: an urgent render
      // here would run before the request leaves, since the client's own steps are promises.
      startTransition(() => setBusy(true));
      let succeeded = false;
      try {
        await task();
        succeeded = true;
      } catch (error) {
        try {
          if (onError) await onError(error);
          else {
            console.error(`${label} failed:`, describeRequest(error));
            showToast('error', failure?.title ?? 'Gagal', serverMessage(error, failure?.fallback ?? DEFAULT_FALLBACK));
          }
        } catch (handlerError) {
          console.error(`${label} failure handling failed:`, describeRequest(handlerError));
        }
      }
      if (succeeded && keepBusy) return true;
      running.current = false;
      if (isMounted()) setBusy(false);
      return succeeded;
    },
    [refuseIfBusy, isMounted],
  );

  return { busy, refuseIfBusy, run };
}
