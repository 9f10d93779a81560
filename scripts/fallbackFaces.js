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
/** Local families, least likely first: the last one a device has wins. A weight a device may lack
 * comes after the family's regular face, which stands in for it where it is missing. */
const LOCAL = [
  { family: 'openSans', weights: ['regular', '500', '700'] },
  // Liberation Sans has Arial's metrics by design: the same fit serves both.
  { family: 'arial', weights: ['regular', '700'], alias: { regular: 'Liberation Sans', 700: 'Liberation Sans Bold' } },
  { family: 'helveticaNeue', weights: ['regular', '500', '700'] },
  { family: 'roboto', weights: ['regular', '500', '700'] },
];

const metrics = (family, weight) => require(`@capsizecss/metrics/${family}${weight === 'regular' ? '' : `/${weight}`}`);

function fallbackFaceCss() {
  const rules = [];
  for (const [face, weight] of Object.entries(FACES)) {
    for (const local of LOCAL) {
      const standIns = weight === 'regular' || !local.weights.includes(weight) ? ['regular'] : ['regular', weight];
      for (const standIn of standIns) {
        const stack = createFontStack([metrics('outfit', weight), metrics(local.family, standIn)], { fontFaceFormat: 'styleObject' });
        const [{ '@font-face': fitted }] = stack.fontFaces;
        const alias = local.alias?.[standIn];
        const src = alias ? `${fitted.src}, local('${alias}'), local('${alias.replaceAll(' ', '').replace(/Bold$/, '-Bold')}')` : fitted.src;
        rules.push(
          `@font-face { font-family: "${face}"; src: ${src}; size-adjust: ${fitted.sizeAdjust}; ` +
            `ascent-override: ${fitted.ascentOverride}; descent-override: ${fitted.descentOverride}; line-gap-override: ${fitted.lineGapOverride ?? '0%'}; }`,
        );
      }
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
