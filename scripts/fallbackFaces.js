// The page template's local stand-ins for the Outfit faces the sign-in screen draws: each is a face
// the device already has (Roboto on Android, Helvetica Neue on Apple's, Arial on Windows, Open Sans
// on the Linux the tests run on), scaled to Outfit's average width and given Outfit's ascent,
// descent and line gap, so that when Outfit arrives no line breaks and no line grows.
//
// They carry the Outfit face's own name: while the font loader's face of that name is still on its
// way the browser draws with the earlier one, and of several earlier ones with the last that this
// device has.
// Usage: node scripts/fallbackFaces.js   (rewrites the block in public/index.html)
const fs = require('node:fs');
const path = require('node:path');

const { createFontStack } = require('@capsizecss/core');

const TEMPLATE = path.join(__dirname, '..', 'public/index.html');
const BEGIN = '/* fitted fallback faces: made by scripts/fallbackFaces.js */';
const END = '/* end of fitted fallback faces */';

/** Face name → capsize's weight folder of the same face. */
const FACES = { 'Outfit-Regular': 'regular', 'Outfit-Medium': '500', 'Outfit-Bold': '700' };
/** The local face that stands in for each: the regular one for Medium, which not every device has. */
const STAND_IN_WEIGHT = { regular: 'regular', 500: 'regular', 700: '700' };
/**
 * Local families, least likely first: the last one a device has wins. Each is named once, by its
 * PostScript name: every name a device lacks costs a font lookup in the first layout of the form.
 * Liberation Sans has Arial's metrics by design, so the same fit serves both.
 */
const LOCAL = [
  { family: 'openSans' },
  { family: 'arial', alias: { regular: 'LiberationSans', 700: 'LiberationSans-Bold' } },
  { family: 'helveticaNeue' },
  { family: 'roboto' },
];

const metrics = (family, weight) => require(`@capsizecss/metrics/${family}${weight === 'regular' ? '' : `/${weight}`}`);

function fallbackFaceCss() {
  const rules = [];
  for (const [face, weight] of Object.entries(FACES)) {
    for (const local of LOCAL) {
      const standIn = metrics(local.family, STAND_IN_WEIGHT[weight]);
      const stack = createFontStack([metrics('outfit', weight), standIn], { fontFaceFormat: 'styleObject' });
      const [{ '@font-face': fitted }] = stack.fontFaces;
      const names = [standIn.postscriptName, local.alias?.[STAND_IN_WEIGHT[weight]]].filter(Boolean);
      rules.push(
        `@font-face { font-family: "${face}"; src: ${names.map((name) => `local('${name}')`).join(', ')}; size-adjust: ${fitted.sizeAdjust}; ` +
          `ascent-override: ${fitted.ascentOverride}; descent-override: ${fitted.descentOverride}; line-gap-override: ${fitted.lineGapOverride ?? '0%'}; }`,
      );
    }
  }
  return [BEGIN, ...rules, END].map((line) => `      ${line}`).join('\n');
}

/** The template with its block of fallback faces as this file makes it. */
function withFallbackFaces(html) {
  const start = html.indexOf(`      ${BEGIN}`);
  const end = html.indexOf(END);
  if (start < 0 || end < 0) throw new Error('public/index.html has no block of fallback faces');
  return html.slice(0, start) + fallbackFaceCss() + html.slice(end + END.length);
}

if (require.main === module) {
  fs.writeFileSync(TEMPLATE, withFallbackFaces(fs.readFileSync(TEMPLATE, 'utf8')));
  console.log('public/index.html: fallback faces written');
}

module.exports = { FACES, TEMPLATE, fallbackFaceCss, withFallbackFaces };
