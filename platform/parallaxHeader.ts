import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export const HEADER_HEIGHT = 250;

export interface ParallaxHeaderStyle {
  transform: [{ translateY: number }, { scale: number }];
}

/**
 * The header's transform at a scroll position: scrolling down it trails at three quarters of
 * the scroll; pulled beyond the top it moves half as far and grows about its centre. Linear,
 * not clamped at either end.
 */
export function parallaxHeaderStyle(scrollOffset: number, headerHeight: number = HEADER_HEIGHT): ParallaxHeaderStyle {
  const pulled = scrollOffset < 0;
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

export const parallaxStyles = StyleSheet.create({
  container: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  header: { height: HEADER_HEIGHT, width: '100%', overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
});
