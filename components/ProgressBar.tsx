import { StyleSheet, View } from 'react-native';

import { TextShades } from '@/constants/Colors';

interface ProgressBarProps {
  /** Whole per cent, 0 to 100. */
  percent: number;
  /** What the bar measures, as a screen reader names it. */
  label: string;
  testID?: string;
}

/** A determinate bar: screen readers hear its name and its value. */
export function ProgressBar({ percent, label, testID }: ProgressBarProps) {
  return (
    <View style={styles.track} accessible role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} testID={testID}>
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, backgroundColor: '#e5e5e5', marginTop: 10, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: TextShades.primary },
});
