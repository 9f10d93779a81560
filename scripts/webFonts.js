// Where the browser build's WOFF2 copy of each TTF lives. Shared by the converter
// (scripts/web-fonts.mjs, run before every web export) and Metro (metro.config.js), which hands
// the browser build the copy wherever one exists; phones keep the TTF files.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Converted copies, mirroring the TTFs' paths below node_modules; not kept in git. */
const WEB_FONT_DIR = path.join(root, 'assets/web-fonts');

/** The TTF files the browser build draws with: the text faces and the icon families it uses (a test holds this to the fonts the app requires). */
const WEB_FONT_SOURCES = [
  ...['100Thin', '200ExtraLight', '300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map(
    (face) => `node_modules/@expo-google-fonts/outfit/${face}/Outfit_${face}.ttf`,
  ),
  ...['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons'].map(
    (family) => `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`,
  ),
].map((file) => path.join(root, file));

/** The WOFF2 copy of a TTF file (absolute path in, absolute path out). */
function webFontPath(ttf) {
  return path.join(WEB_FONT_DIR, path.relative(path.join(root, 'node_modules'), ttf)).replace(/\.ttf$/i, '.woff2');
}

module.exports = { WEB_FONT_DIR, WEB_FONT_SOURCES, webFontPath };
