import type { PropsWithChildren } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { installFocusOutline } from '@/platform/focusOutline.web';

installFocusOutline();

/** Nothing in the browser build needs the gesture system's root, so a plain view keeps it out. */
export default function RootView({ style, children }: PropsWithChildren<{ style?: StyleProp<ViewStyle> }>) {
  return <View style={style}>{children}</View>;
}
