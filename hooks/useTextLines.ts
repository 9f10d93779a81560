import { useWindowDimensions } from 'react-native';

/**
 * How many lines a text kept to `lines` may take when the phone's text size is enlarged: as many
 * more as the text grew, so that what fitted at the normal size is not cut off.
 */
export function useTextLines(lines: number): number {
  const { fontScale } = useWindowDimensions();
  return Math.ceil(lines * Math.max(1, fontScale));
}
