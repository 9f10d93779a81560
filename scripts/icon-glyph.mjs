// Prints the line to add to platform/iconGlyphs.ts for each glyph asked for:
//   node scripts/icon-glyph.mjs Ionicons home home-outline
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const [family, ...names] = process.argv.slice(2);
if (!family || names.length === 0) {
  console.error('usage: node scripts/icon-glyph.mjs <Ionicons|MaterialIcons|MaterialCommunityIcons> <name>...');
  process.exit(2);
}
const require = createRequire(import.meta.url);
const file = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`);
const map = JSON.parse(readFileSync(file, 'utf8'));
let missing = false;
for (const name of names) {
  if (map[name] === undefined) {
    console.error(`${family} has no glyph "${name}"`);
    missing = true;
  } else {
    console.log(`    '${name}': 0x${map[name].toString(16)},`);
  }
}
process.exit(missing ? 1 : 0);
