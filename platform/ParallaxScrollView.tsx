import type { PropsWithChildren } from 'react';
import { useColorScheme, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Colors } from '@/constants/Colors';

import { parallaxHeaderStyle, parallaxStyles as styles, type ParallaxScrollViewProps } from './parallaxHeader';

export { HEADER_HEIGHT, parallaxHeaderStyle, type ParallaxScrollViewProps } from './parallaxHeader';

/** A scroll view under a header picture that trails the scroll, driven on the UI thread. */
export default function ParallaxScrollView({
  children,
  headerImage,
  headerBackgroundColor,
}: PropsWithChildren<ParallaxScrollViewProps>) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const scrollOffset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.value = event.contentOffset.y;
  });
  const headerAnimatedStyle = useAnimatedStyle(() => parallaxHeaderStyle(scrollOffset.value));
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
