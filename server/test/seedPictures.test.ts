import { Resvg } from '@resvg/resvg-js';
import { animalColour, GROUNDS, KINDS, sightingPng, sightingSvg } from '../src/seedPictures';

/** The share of the picture drawn in the animal's colour, and whether any of it touches the frame. */
function silhouette(svg: string, colour: string) {
  // A quarter of the width is plenty to see where the silhouette lies.
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 200 } }).render();
  const pixels = image.pixels; // a fresh copy on every read
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  let count = 0;
  let onEdge = false;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = 4 * (y * image.width + x);
      if (pixels[at] === r && pixels[at + 1] === g && pixels[at + 2] === b) {
        count++;
        if (x === 0 || x === image.width - 1 || y === 0) onEdge = true;
      }
    }
  }
  return { share: count / (image.width * image.height), onEdge };
}

// Tree-dwellers hang from or sit on a branch of a trunk that runs off the picture.
const ON_A_TREE = new Set(['perchingBird', 'primate']);

describe.each(GROUNDS)('on %s ground', (ground) => {
  it.each(KINDS)('a %s is seen whole and large enough, facing either way', (kind) => {
    for (const facingLeft of [false, true]) {
      const { share, onEdge } = silhouette(sightingSvg(kind, ground, facingLeft), animalColour(ground));
      expect(share).toBeGreaterThan(0.02);
      expect(share).toBeLessThan(0.35);
      if (!ON_A_TREE.has(kind)) expect(onEdge).toBe(false);
    }
  });
});

it('draws a photo-sized PNG, the same bytes for the same picture', () => {
  const png = sightingPng('deer', 'mountain');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([800, 600]);
  expect(sightingPng('deer', 'mountain')).toBe(png);
  expect(sightingPng('deer', 'mountain', true).equals(png)).toBe(false);
});
