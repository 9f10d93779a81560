/*
 * Draws a large spinner centred on a translucent white layer that covers its parent, with a zIndex
 * of 100 to keep it above its siblings while mounted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C } from '@/constants/Colors';

export default function SpinnerLoading() {
  return (
    <View style={styles.veil} testID="spinner-loading">
      <ActivityIndicator size="large" color={C[1]} accessibilityLabel="Memuat…" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
