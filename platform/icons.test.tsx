/*
 * Holds the short glyph lists against the full glyph maps of the icon package, then renders the
 * icon components to see that a listed name draws its code point and an unlisted one throws.
 */
import { render, screen } from '@testing-library/react-native';

import { iconGlyphs, type IconFamily } from '@/platform/iconGlyphs';
import * as icons from '@/platform/icons';

/**
 * Keyed by `IconFamily`, so a family added to `iconGlyphs` without its full map here is a type
 * error.
 */
const glyphMaps: Record<IconFamily, Record<string, number>> = {
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
};

/**
 * One row per glyph, so a failure names its glyph: `home` of Ionicons gives ['Ionicons', 'home',
 * 0xf382].
 */
const listed = (Object.keys(iconGlyphs) as IconFamily[]).flatMap((family) =>
  Object.entries(iconGlyphs[family]).map(([name, code]) => [family, name, code] as const),
);

describe('the glyph lists', () => {
  // A wrong code point draws some other glyph on the web only, where nobody would notice.
  it.each(listed)('%s "%s" has the code point of the font', (family, name, code) => {
    // A name the font's map lacks reads as undefined, so it fails here too.
    expect(glyphMaps[family][name]).toBe(code);
  });

  it.each([
    ['Ionicons', ['home', 'home-outline', 'time', 'time-outline', 'add-circle', 'add-circle-outline', 'document',
      'document-outline', 'person', 'person-outline', 'search', 'add', 'close', 'checkmark', 'location']],
    ['MaterialCommunityIcons', ['bird', 'lock', 'phone', 'database', 'logout', 'pencil-circle', 'numeric']],
    ['MaterialIcons', ['report-problem', 'add', 'check', 'close', 'schedule']],
  ] as const)('%s lists the glyphs the tabs, profile menu and forms draw', (family, names) => {
    // Order and extra names are ignored: adding a glyph passes, removing one of these fails.
    expect(Object.keys(iconGlyphs[family])).toEqual(expect.arrayContaining([...names]));
  });
});

describe('icons', () => {
  it('draws a listed glyph once its font is in', async () => {
    render(<icons.Ionicons name="home" size={28} color="gray" testID="glyph" />);
    expect(await screen.findByTestId('glyph')).toHaveTextContent(String.fromCodePoint(iconGlyphs.Ionicons.home));
  });

  it('refuses an unlisted glyph instead of drawing a blank or a question mark', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets the name past the compiler, leaving the check at render to refuse it.
    const name = 'airplane' as 'home';
    expect(() => render(<icons.Ionicons name={name} />)).toThrow('Icon "airplane" of Ionicons is not listed');
    expect(() => render(<icons.MaterialCommunityIcons name={'rocket' as 'bird'} />)).toThrow(/not listed/);
  });
});

it('draws the code point listed for the name', async () => {
  render(<icons.MaterialCommunityIcons name="bird" testID="glyph" />);
  // 0xf15c6 lies above 0xffff, so the text is a surrogate pair; `String.fromCharCode` would cut it
  // to 0x15c6.
  expect(await screen.findByTestId('glyph')).toHaveTextContent(String.fromCodePoint(iconGlyphs.MaterialCommunityIcons.bird));
});
