import IoniconsFont from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsFont from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIconsFont from '@expo/vector-icons/MaterialIcons';

import { checkedIcon } from './checkedIcon';

export type { GlyphProps } from './checkedIcon';
export type { IconName } from './iconGlyphs';

// Phones keep the full families; the names they accept are the listed ones, as on the web.
export const Ionicons = checkedIcon('Ionicons', IoniconsFont);
export const MaterialIcons = checkedIcon('MaterialIcons', MaterialIconsFont);
export const MaterialCommunityIcons = checkedIcon('MaterialCommunityIcons', MaterialCommunityIconsFont);
