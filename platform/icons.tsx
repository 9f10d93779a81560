import createIconSet from '@expo/vector-icons/createIconSet';

import { checkedIcon } from './checkedIcon';
import { iconGlyphs } from './iconGlyphs';

export type { GlyphProps } from './checkedIcon';
export type { IconName } from './iconGlyphs';

// Same fonts and font names as the full families, with only the glyphs the app draws: the full
// glyph maps are most of the icon weight, and a phone would parse them at every start.
export const Ionicons = checkedIcon(
  'Ionicons',
  createIconSet(
    iconGlyphs.Ionicons,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
export const MaterialIcons = checkedIcon(
  'MaterialIcons',
  createIconSet(
    iconGlyphs.MaterialIcons,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);
export const MaterialCommunityIcons = checkedIcon(
  'MaterialCommunityIcons',
  createIconSet(
    iconGlyphs.MaterialCommunityIcons,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
