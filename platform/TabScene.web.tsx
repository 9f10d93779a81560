import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A tab's screen in the browser, hidden while another tab is shown. The tab view only puts it
 * behind and marks it hidden from readers, which leaves its controls in the Tab order, where the
 * focus would land on what cannot be seen; the stack hides its covered screens the same way.
 */
export default function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.fill, !focused && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Kept laid out (and scrolled where it was), only taken out of sight and out of the Tab order.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
