import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

import { iconGlyphs, type IconFamily, type IconName } from './iconGlyphs';

export type GlyphProps<F extends IconFamily> = IconProps<IconName<F>>;

/**
 * A family's icon that accepts only the glyphs listed for it. In development (and tests) an
 * unlisted name throws at once instead of drawing a "?" later.
 */
export function checkedIcon<F extends IconFamily>(family: F, Font: ComponentType<IconProps<IconName<F>>>) {
  const listed: Record<string, number> = iconGlyphs[family];
  const Drawn = Font as ComponentType<GlyphProps<F>>;
  function Glyph(props: GlyphProps<F>) {
    if (__DEV__ && !(props.name in listed)) {
      throw new Error(`Icon "${props.name}" of ${family} is not listed in platform/iconGlyphs.ts`);
    }
    // A glyph is a picture in a control of fixed size, not text: a larger text size leaves it as it is.
    return <Drawn allowFontScaling={false} {...props} />;
  }
  Glyph.displayName = family;
  return Glyph;
}
