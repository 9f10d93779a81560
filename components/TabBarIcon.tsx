import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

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
