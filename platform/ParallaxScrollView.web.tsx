import { useState, type PropsWithChildren } from 'react';
import { Animated } from 'react-native';

import ParallaxFrame from './ParallaxFrame';
import { HEADER_HEIGHT, parallaxHeaderStyle, type ParallaxScrollViewProps } from './parallaxHeader';

export { HEADER_HEIGHT, parallaxHeaderStyle, type ParallaxScrollViewProps } from './parallaxHeader';

/**
 * The header transform as interpolations of the scroll position. The transform is linear on
 * each side of the top, so sampling it at -h, 0 and h and extending both ends reproduces it
 * exactly.
 */
export function parallaxInterpolation(scrollOffset: Animated.Value, headerHeight: number = HEADER_HEIGHT) {
  const inputRange = [-headerHeight, 0, headerHeight];
  const at = inputRange.map((y) => parallaxHeaderStyle(y, headerHeight).transform);
  const along = (outputRange: number[]) =>
    scrollOffset.interpolate({ inputRange, outputRange, extrapolate: 'extend' });
  return {
    transform: [
      { translateY: along(at.map(([shift]) => shift.translateY)) },
      { scale: along(at.map(([, grow]) => grow.scale)) },
    ],
  };
}

/**
 * The browser's variant: React Native's own Animated follows the scroll, which keeps the
 * UI-thread animation library and its runtime out of the web build.
 */
export default function ParallaxScrollView(props: PropsWithChildren<ParallaxScrollViewProps>) {
  const [{ onScroll, headerAnimatedStyle }] = useState(() => {
    const scrollOffset = new Animated.Value(0);
    return {
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], { useNativeDriver: false }),
      headerAnimatedStyle: parallaxInterpolation(scrollOffset),
    };
  });
  const animation = { Scroll: Animated.ScrollView, Header: Animated.View, onScroll, headerAnimatedStyle };
  return <ParallaxFrame {...props} {...animation} />;
}
