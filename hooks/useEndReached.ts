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
 * Calls `onEndReached` when the end of a vertical scroll view's content comes near, once for each
 * `data` the view shows (a new page, a new search), and again after the user has scrolled away
 * from the end and back. Keyed on the data rather than the content's length: text settling into its
 * font or a picture into its box changes the length without adding anything, and must not load
 * another page.
 *
 * FlatList has a signal of its own, but it waits for the list's cell bookkeeping, which lags while
 * animations run (a toast sliding in, say) and then misses a scroll that went straight to the end;
 * this one follows the scroll itself. Spread the result onto the scroll view.
 */
export function useEndReached(onEndReached: () => void, data: unknown) {
  const latest = useRef(onEndReached);
  const shown = useRef(data);
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  // The data the last call was made for; null once the end has been left.
  const sentFor = useRef<{ data: unknown } | null>(null);

  // Before the layout reports of the render that changed them arrive.
  useLayoutEffect(() => {
    latest.current = onEndReached;
    shown.current = data;
  }, [onEndReached, data]);

  return useMemo(() => {
    const check = () => {
      const { offset, content, visible } = metrics.current;
      if (visible <= 0 || content <= 0) return;
      if (!isNearEnd(offset, content, visible)) {
        sentFor.current = null;
        return;
      }
      if (sentFor.current && sentFor.current.data === shown.current) return;
      sentFor.current = { data: shown.current };
      latest.current();
    };
    return {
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
  }, []);
}

export type EndReached = ReturnType<typeof useEndReached>;
