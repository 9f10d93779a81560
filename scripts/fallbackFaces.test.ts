/*
 * Rebuilds the block of fallback faces in memory and compares it with the template on disk, then
 * checks the generated rules by themselves, without writing anything.
 */
import fs from 'node:fs';

import { FACES, TEMPLATE, fallbackFaceCss, withFallbackFaces } from './fallbackFaces.js';

describe("the page template's fallback faces", () => {
  const html = fs.readFileSync(TEMPLATE, 'utf8');

  it("are the ones the fonts' metrics give (run `node scripts/fallbackFaces.js` after changing them)", () => {
    expect(withFallbackFaces(html)).toBe(html);
  });

  it('stand in for each face the sign-in screen draws, under its own name, with every metric fitted', () => {
    const rules = fallbackFaceCss().match(/@font-face \{[^}]*\}/g) ?? [];
    for (const face of Object.keys(FACES)) {
      const own = rules.filter((rule) => rule.includes(`font-family: "${face}";`));
      // One rule for each of the four families in `LOCAL`.
      expect(own.length).toBeGreaterThanOrEqual(4);
      for (const rule of own) {
        expect(rule).toMatch(/src: local\('[^']+'\)/);
        // A metric the fit left out would print as `undefined` and fail here; only the line gap
        // falls back to `0%`.
        expect(rule).toMatch(/size-adjust: \d+(\.\d+)?%; ascent-override: \d+(\.\d+)?%; descent-override: \d+(\.\d+)?%; line-gap-override: \d+(\.\d+)?%;/);
      }
    }
  });
});
