/*
 * Draws a scroll view whose header moves more slowly than the content and stretches when pulled
 * down. The scroll handler writes the position to a shared value, and the animated style turns it
 * into a transform, so scrolling needs no React render.
 */
import type { PropsWithChildren, ReactElement } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { Colors } from '@/constants/Colors';

/**
 * Both the header's layout height and the default divisor of its scale; the two must agree for the
 * stretch to fit.
 */
export const HEADER_HEIGHT = 250;

export interface ParallaxHeaderStyle {
  /**
   * A fixed order: the shift comes first, so the scale does not multiply it.
   */
  transform: [{ translateY: number }, { scale: number }];
}

/**
 * The header's transform at a scroll position: scrolling down it trails at three quarters of
 * the scroll; pulled beyond the top it moves half as far and grows about its centre. Linear,
 * not clamped at either end.
 */
export function parallaxHeaderStyle(scrollOffset: number, headerHeight: number = HEADER_HEIGHT): ParallaxHeaderStyle {
  'worklet';
  const pulled = scrollOffset < 0;
  // Pulled to -100, the 250-point header becomes 350 high, 50 more on each side of its centre. The
  // shift of -50 then puts its top at -100, the visible edge, and its bottom at 250, where the
  // content starts, so no gap opens. Scrolled to 100, it shifts by 75 and so leaves the screen by
  // only 25.
  return {
    transform: [
      { translateY: pulled ? scrollOffset / 2 : scrollOffset * 0.75 },
      { scale: pulled ? 1 - scrollOffset / headerHeight : 1 },
    ],
  };
}

export interface ParallaxScrollViewProps {
  headerImage: ReactElement;
  headerBackgroundColor: { light: string; dark: string };
}

export default function ParallaxScrollView({
  children,
  headerImage,
  headerBackgroundColor,
}: PropsWithChildren<ParallaxScrollViewProps>) {
  // Anything but "dark", including no known scheme, counts as light.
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

/**
 * The content has a background of its own and is drawn after the header, so it slides over the
 * trailing picture.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  header: { height: HEADER_HEIGHT, width: '100%', overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
});
