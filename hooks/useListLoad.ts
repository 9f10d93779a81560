import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { Connectivity } from '@/services/Connectivity';
import { isUnanswered } from '@/services/answerCheck';
import { describeRequest } from '@/services/serverMessage';

/** A request that went out and got no answer, or any failure while the server is out of reach. */
function failedOffline(error: unknown): boolean {
  return isUnanswered(error) || !Connectivity.get().online;
}

export interface ListLoadOptions {
  /** Leading word of the console line a failed load writes. */
  label: string;
  /** Whether the indicator shows before the first load (a screen that loads as it opens). */
  initiallyRefreshing?: boolean;
  /**
   * The screen's own failure rule. Without one a failure is only logged; either way what was
   * shown stays, and so does the indicator until a later load succeeds (unless `endOnError`).
   * A failure for want of network always ends the indicator: nothing is under way any more, and
   * the screen in front loads again when the network returns.
   */
  onError?: (error: unknown) => void | Promise<void>;
  /** The indicator goes off after a failure too, once `onError` is done: every load ends it. */
  endOnError?: boolean;
}

export interface ListLoad<T, A extends unknown[]> {
  data: T;
  refreshing: boolean;
  /** Loads afresh; `key` (a moment's text) asks the server past its caches. */
  load(...args: A): Promise<void>;
  /** A further page: `next` gets what is shown and gives what to show; `label` names it in the console. */
  loadMore(next: (shown: T) => Promise<T>, label?: string): Promise<void>;
}

/**
 * The list of a tab or a list screen: what it shows and its pull-to-refresh indicator. `fetch`
 * is read as it is at the call, so it may close over the screen's current search and filters.
 * An answer that arrives after the screen is gone is dropped.
 */
export function useListLoad<T, A extends unknown[] = [key?: string]>(
  fetch: (...args: A) => Promise<T>,
  initial: T,
  { label, initiallyRefreshing = false, onError, endOnError = false }: ListLoadOptions,
): ListLoad<T, A> {
  const [data, setData] = useState<T>(initial);
  const [refreshing, setRefreshing] = useState(initiallyRefreshing);
  const isMounted = useMounted();
  const latest = useRef({ fetch, data, label, onError, endOnError });
  // After each commit: handlers and answers read what the screen last showed.
  useLayoutEffect(() => {
    latest.current = { fetch, data, label, onError, endOnError };
  });

  const settle = useCallback(
    async (task: () => Promise<T>, label = latest.current.label) => {
      setRefreshing(true);
      try {
        const next = await task();
        if (!isMounted()) return;
        setData(next);
        setRefreshing(false);
      } catch (error) {
        const { onError: rule, endOnError: end } = latest.current;
        console.error(`${label} failed:`, describeRequest(error));
        if (!isMounted()) return;
        try {
          await rule?.(error);
        } catch (ruleError) {
          console.error(`${label} failure handling failed:`, describeRequest(ruleError));
        }
        if ((end || failedOffline(error)) && isMounted()) setRefreshing(false);
      }
    },
    [isMounted],
  );

  const load = useCallback((...args: A) => settle(() => latest.current.fetch(...args)), [settle]);
  const loadMore = useCallback(
    (next: (shown: T) => Promise<T>, label?: string) => settle(() => next(latest.current.data), label),
    [settle],
  );

  return { data, refreshing, load, loadMore };
}
