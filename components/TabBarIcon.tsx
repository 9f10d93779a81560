/*
 * Draws the Ionicons glyph a tab asks for at a fixed size of 28, passing colour and style straight
 * through.
 */
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { type IconName, Ionicons } from '@/platform/icons';

export type IoniconName = IconName<'Ionicons'>;

export default function TabBarIcon({
  name,
  color,
  style,
}: {
  name: IoniconName;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
}) {
  return <Ionicons name={name} size={28} color={color} style={style} />;
}
