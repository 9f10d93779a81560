import { useState, type PropsWithChildren } from 'react';
import { Animated, Platform, useColorScheme, View } from 'react-native';

import { Colors } from '@/constants/Colors';

import { HEADER_HEIGHT, parallaxHeaderStyle, parallaxStyles as styles, type ParallaxScrollViewProps } from './parallaxHeader';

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
 * A scroll view under a header picture that trails the scroll. On phones the scroll position
 * and the interpolation run in the native animation driver, so the header keeps up with the
 * finger without a round trip through JavaScript; browsers have no such driver.
 */
export default function ParallaxScrollView({ children, headerImage, headerBackgroundColor }: PropsWithChildren<ParallaxScrollViewProps>) {
  const [{ onScroll, headerAnimatedStyle }] = useState(() => {
    const scrollOffset = new Animated.Value(0);
    return {
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
      headerAnimatedStyle: parallaxInterpolation(scrollOffset),
    };
  });
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const background = { backgroundColor: Colors[scheme].background };
  return (
    <View style={[styles.container, background]}>
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.scrollContent}>
        <Animated.View
          style={[styles.header, { backgroundColor: headerBackgroundColor[scheme] }, headerAnimatedStyle]}
          testID="parallax-header"
        >
          {headerImage}
        </Animated.View>
        <View style={[styles.content, background]}>{children}</View>
      </Animated.ScrollView>
    </View>
  );
}
