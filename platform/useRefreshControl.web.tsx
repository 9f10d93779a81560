import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '@/constants/Colors';

/** Travel past the top of the list, by touch or wheel, that starts a refresh. */
const PULL_PX = 120;
/** Wheel events this soon after the list last scrolled are the tail of that scroll, not a pull. */
const SETTLE_MS = 250;
/** A wheel pull that pauses this long starts over. */
const IDLE_MS = 400;

interface PullToRefreshProps extends RefreshControlProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The browser's scroll views have no pull-to-refresh of their own: react-native-web draws the
 * `refreshControl` element around the scroll view and does nothing with it. This one listens
 * there for a touch drag or a wheel pull made while the list is at its top.
 */
function PullToRefresh({ refreshing, onRefresh, style, children, testID }: PullToRefreshProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });

  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    // Without this a drag at the top would go on to pull the whole page (and reload it on phones).
    const first = scroller();
    if (first) first.style.overscrollBehaviorY = 'contain';

    let travelled = 0;
    let lastScrollAt = -Infinity;
    let touchStartY: number | null = null;
    let idle: ReturnType<typeof setTimeout> | undefined;

    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const reset = () => {
      travelled = 0;
      setPull(0);
    };
    const release = () => {
      reset();
      // As on phones, a pull while a load is showing its indicator starts nothing.
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };

    const onWheel = (event: WheelEvent) => {
      clearTimeout(idle);
      if (!atTop() || event.deltaY >= 0) {
        lastScrollAt = event.timeStamp;
        if (travelled) reset();
        return;
      }
      if (event.timeStamp - lastScrollAt < SETTLE_MS) {
        lastScrollAt = event.timeStamp;
        return;
      }
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientHeight : 1;
      travelled += -event.deltaY * unit;
      if (travelled >= PULL_PX) {
        release();
        return;
      }
      setPull(travelled / PULL_PX);
      idle = setTimeout(reset, IDLE_MS);
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStartY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
      travelled = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStartY === null) return;
      const distance = event.touches[0].clientY - touchStartY;
      if (distance <= 0 || !atTop()) {
        touchStartY = null;
        reset();
        return;
      }
      travelled = distance;
      setPull(Math.min(1, distance / PULL_PX));
    };
    const onTouchEnd = () => {
      if (touchStartY !== null && travelled >= PULL_PX) release();
      else reset();
      touchStartY = null;
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      clearTimeout(idle);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={host} style={style} testID={testID}>
      {children}
      {shown && (
        <View
          style={[
            styles.indicator,
            refreshing ? null : { opacity: 0.3 + 0.7 * pull, transform: [{ translateY: (pull - 1) * 24 }] },
          ]}
        >
          <ActivityIndicator color={C[1]} animating={refreshing} hidesWhenStopped={false} accessibilityLabel="Memuat…" />
        </View>
      )}
    </View>
  );
}

/** The pull-to-refresh of a scroll view, for its `refreshControl`. */
export function useRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
  testID?: string,
): ReactElement<RefreshControlProps> {
  return useMemo(
    () => <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} testID={testID} />,
    [refreshing, onRefresh, testID],
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 12,
    left: '50%',
    marginLeft: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
    pointerEvents: 'none',
  },
});
