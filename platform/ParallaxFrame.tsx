/*
 * Lays out a header picture above the content inside a scroll view, without deciding how the
 * header is animated. The caller passes the scroll view, header view, scroll handler and animated
 * style; the frame wires them together and picks the colours for the current scheme.
 */
import type { ComponentType, PropsWithChildren, ReactNode } from 'react';
import { useColorScheme, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/constants/Colors';

import { parallaxStyles as styles, type ParallaxScrollViewProps } from './parallaxHeader';

interface ScrollProps<Handler> {
  onScroll: Handler;
  scrollEventThrottle: number;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Later entries win in a React Native style array, so the animated style comes last, where neither
 * the fixed header style nor the background colour can override it.
 */
interface HeaderProps<Style> {
  style: [StyleProp<ViewStyle>, ViewStyle, Style];
  testID: string;
  children: ReactNode;
}

export interface ParallaxFrameProps<Handler, Style> extends ParallaxScrollViewProps {
  /** The animated scroll view and view of whichever animation system drives the header. */
  Scroll: ComponentType<ScrollProps<Handler>>;
  Header: ComponentType<HeaderProps<Style>>;
  onScroll: Handler;
  headerAnimatedStyle: Style;
}

/** What phones and browsers draw alike: the header picture over the scrolled content. */
export default function ParallaxFrame<Handler, Style>({
  children,
  headerImage,
  headerBackgroundColor,
  Scroll,
  Header,
  onScroll,
  headerAnimatedStyle,
}: PropsWithChildren<ParallaxFrameProps<Handler, Style>>) {
  // Any answer but 'dark', null included, counts as light, so the value can index both colour
  // tables.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const background = { backgroundColor: Colors[scheme].background };
  return (
    <View style={[styles.container, background]}>
      <Scroll onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.scrollContent}>
        <Header
          style={[styles.header, { backgroundColor: headerBackgroundColor[scheme] }, headerAnimatedStyle]}
          testID="parallax-header"
        >
          {headerImage}
        </Header>
        <View style={[styles.content, background]}>{children}</View>
      </Scroll>
    </View>
  );
}
