import { useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Share of the visible height within which the end of the content counts as reached. */
export const END_THRESHOLD = 0.5;
/** At most one scroll report per this many milliseconds. */
const SCROLL_THROTTLE_MS = 50;

/** Whether the end of the content has come within the threshold of the visible area's bottom. */
export function isNearEnd(offset: number, contentLength: number, visibleLength: number): boolean {
  return contentLength - visibleLength - offset <= END_THRESHOLD * visibleLength;
}

/**
 * How long new data may take to be laid out: a virtualised list draws the rows of a new page in
 * batches after the data has arrived, and until then the view still ends where it did.
 */
const SETTLE_MS = 250;

/**
 * Calls `onEndReached` when the end of a vertical scroll view's content comes near, and again after
 * the user has scrolled away from the end and back. Where the end never leaves (new data too short
 * to push it away, on a tall screen), it calls again for new `data` (a new page, a new search) once
 * that data has had time to be laid out. Neither a length the content changes by without new data
 * (text settling into its font, a picture into its box) nor new data not yet drawn loads another page.
 *
 * FlatList has a signal of its own, but it waits for the list's cell bookkeeping, which lags while
 * animations run (a toast sliding in, say) and then misses a scroll that went straight to the end;
 * this one follows the scroll itself. Spread the result onto the scroll view.
 */
export function useEndReached(onEndReached: () => void, data: unknown) {
  const latest = useRef(onEndReached);
  const shown = useRef({ data, since: 0 });
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  // The data the last call was made for; null once the end has been left.
  const sentFor = useRef<{ data: unknown } | null>(null);

  const { check, props } = useMemo(() => {
    const check = () => {
      const { offset, content, visible } = metrics.current;
      if (visible <= 0 || content <= 0) return;
      if (!isNearEnd(offset, content, visible)) {
        sentFor.current = null;
        return;
      }
      if (sentFor.current) {
        if (sentFor.current.data === shown.current.data) return;
        // Still at the end with new data: only once it has been drawn (the timer looks again).
        if (Date.now() - shown.current.since < SETTLE_MS) return;
      }
      sentFor.current = { data: shown.current.data };
      latest.current();
    };
    const props = {
      scrollEventThrottle: SCROLL_THROTTLE_MS,
      onScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
        metrics.current = {
          offset: nativeEvent.contentOffset.y,
          content: nativeEvent.contentSize.height,
          visible: nativeEvent.layoutMeasurement.height,
        };
        check();
      },
      onContentSizeChange(_width: number, height: number) {
        metrics.current.content = height;
        check();
      },
      onLayout({ nativeEvent }: LayoutChangeEvent) {
        metrics.current.visible = nativeEvent.layout.height;
        check();
      },
    };
    return { check, props };
  }, []);

  useLayoutEffect(() => {
    latest.current = onEndReached;
  }, [onEndReached]);

  // Before the layout reports of the render that changed it arrive.
  useLayoutEffect(() => {
    shown.current = { data, since: Date.now() };
    const settled = setTimeout(check, SETTLE_MS);
    return () => clearTimeout(settled);
  }, [data, check]);

  return props;
}

export type EndReached = ReturnType<typeof useEndReached>;
