/**
 * The glyphs the app draws, per icon family, with their code points in the family's font.
 * Phones and browsers draw only these (the full glyph maps are most of the icon weight), so
 * a glyph missing here fails on both.
 * To add one: `node scripts/icon-glyph.mjs <Family> <name>` prints the line to paste below.
 */
export const iconGlyphs = {
  Ionicons: {
    'add': 0xf103,
    'add-circle': 0xf104,
    'add-circle-outline': 0xf105,
    'arrow-forward-circle': 0xf134,
    'call': 0xf1d8,
    'camera': 0xf1db,
    'checkmark': 0xf21d,
    'checkmark-circle': 0xf21e,
    'chevron-back': 0xf229,
    'close': 0xf24a,
    'close-circle': 0xf24b,
    'document': 0xf2aa,
    'document-outline': 0xf2b1,
    'eye': 0xf2e6,
    'eye-off': 0xf2e7,
    'home': 0xf382,
    'home-outline': 0xf383,
    'image': 0xf38e,
    'leaf': 0xf3b2,
    'location': 0xf3c4,
    'location-outline': 0xf3c5,
    'location-sharp': 0xf3c6,
    'lock-closed': 0xf3c7,
    'map-outline': 0xf443,
    'person': 0xf4a5,
    'person-outline': 0xf4ac,
    'search': 0xf55f,
    'time': 0xf5dd,
    'time-outline': 0xf5de,
  },
  MaterialIcons: {
    'add': 0xe145,
    'cancel': 0xe5c9,
    'check': 0xe5ca,
    'check-circle': 0xe86c,
    'close': 0xe5cd,
    'cloud-upload': 0xe2c3,
    'lock': 0xe897,
    'logout': 0xe9ba,
    'phone': 0xe0cd,
    'radio-button-checked': 0xe837,
    'radio-button-unchecked': 0xe836,
    'report-problem': 0xe8b2,
    'schedule': 0xe8b5,
  },
  MaterialCommunityIcons: {
    'bird': 0xf15c6,
    'check': 0xf012c,
    'clock-outline': 0xf0150,
    'close': 0xf0156,
    'database': 0xf01bc,
    'lock': 0xf033e,
    'logout': 0xf0343,
    'numeric': 0xf03a0,
    'pencil-circle': 0xf06ff,
    'phone': 0xf03f2,
    'plus': 0xf0415,
  },
} as const;

export type IconFamily = keyof typeof iconGlyphs;
export type IconName<F extends IconFamily> = keyof (typeof iconGlyphs)[F] & string;
