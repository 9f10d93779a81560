import type { PropsWithChildren } from 'react';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import ParallaxFrame from './ParallaxFrame';
import { parallaxHeaderStyle, type ParallaxScrollViewProps } from './parallaxHeader';

export { HEADER_HEIGHT, parallaxHeaderStyle, type ParallaxScrollViewProps } from './parallaxHeader';

/** A scroll view under a header picture that trails the scroll, driven on the UI thread. */
export default function ParallaxScrollView(props: PropsWithChildren<ParallaxScrollViewProps>) {
  const scrollOffset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.value = event.contentOffset.y;
  });
  const headerAnimatedStyle = useAnimatedStyle(() => parallaxHeaderStyle(scrollOffset.value));
  const animation = { Scroll: Animated.ScrollView, Header: Animated.View, onScroll, headerAnimatedStyle };
  return <ParallaxFrame {...props} {...animation} />;
}
