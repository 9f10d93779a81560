/*
 * Draws the demo pictures by composing an SVG from two independent tables, silhouettes and
 * landscapes, and rendering it to PNG with resvg. `sightingSvg` looks up the landscape, asks
 * `placement` where the silhouette's box belongs in it, and paints sky, ground, backdrop and
 * animal in that order. `sightingPng` turns the result into bytes and keeps them in a map shared
 * by all callers in the process. Any kind can be combined with any ground.
 */
import { Resvg } from '@resvg/resvg-js';

/** The animal shapes the demo pictures are drawn with. */
export type Kind =
  | 'raptor'
  | 'perchingBird'
  | 'groundBird'
  | 'bigCat'
  | 'primate'
  | 'deer'
  | 'elephant'
  | 'heavyMammal'
  | 'smallMammal'
  | 'reptile'
  | 'turtle'
  | 'fish';

/** The landscape behind the animal. */
export type Ground = 'forest' | 'mountain' | 'savanna' | 'river' | 'beach' | 'underwater';

// Drawn as PNG: the server takes PNG as readily as JPEG, and flat colours and smooth gradients
// come out smaller as PNG than as JPEG, without JPEG's fringes around the silhouettes.

// Silhouettes in a 200 × 150 box, standing on its bottom edge (the flying and swimming ones float).
const SHAPES: Record<Kind, string> = {
  raptor: `
    <path d="M100 62 C 76 44, 44 34, 4 44 L 14 50 L 6 56 L 20 58 L 14 65 L 30 64 C 54 68, 80 72, 94 76 Z"/>
    <path d="M100 62 C 124 44, 156 34, 196 44 L 186 50 L 194 56 L 180 58 L 186 65 L 170 64 C 146 68, 120 72, 106 76 Z"/>
    <ellipse cx="100" cy="72" rx="10" ry="22"/>
    <circle cx="100" cy="50" r="8"/>
    <path d="M97 44 L 100 34 L 103 44 Z"/>
    <path d="M92 88 L 84 110 L 116 110 L 108 88 Z"/>`,
  perchingBird: `
    <rect x="-6" y="-200" width="14" height="500"/>
    <rect x="0" y="128" width="200" height="7" rx="3"/>
    <path d="M150 132 L 185 150 L 182 152 L 146 136 Z"/>
    <ellipse cx="100" cy="96" rx="30" ry="22" transform="rotate(-28 100 96)"/>
    <circle cx="124" cy="68" r="15"/>
    <path d="M136 62 L 162 70 L 136 74 Z"/>
    <path d="M78 110 L 40 146 L 52 148 L 86 118 Z"/>
    <path d="M98 116 L 96 130 M108 114 L 110 130" stroke="currentColor" stroke-width="4"/>`,
  groundBird: `
    <ellipse cx="90" cy="80" rx="40" ry="26"/>
    <path d="M58 76 C 30 70, 14 90, 4 104 C 24 96, 44 94, 62 92 Z"/>
    <path d="M116 70 C 126 54, 128 36, 124 20 L 134 18 C 140 36, 138 58, 126 80 Z"/>
    <circle cx="130" cy="18" r="10"/>
    <path d="M138 14 L 156 20 L 138 24 Z"/>
    <path d="M84 100 L 80 148 M100 100 L 106 148" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>`,
  bigCat: `
    <ellipse cx="96" cy="86" rx="58" ry="24"/>
    <circle cx="158" cy="72" r="19"/>
    <path d="M146 56 L 150 44 L 158 54 Z M162 54 L 170 44 L 172 58 Z"/>
    <path d="M168 78 L 180 82 L 170 90 Z"/>
    <path d="M48 96 L 44 148 L 56 148 L 64 100 Z M70 100 L 72 148 L 84 148 L 84 104 Z M118 100 L 116 148 L 128 148 L 134 98 Z M136 96 L 142 148 L 154 148 L 150 90 Z"/>
    <path d="M40 80 C 16 84, 10 110, 22 132 C 26 138, 32 136, 30 130 C 20 110, 26 94, 44 90 Z"/>`,
  primate: `
    <rect x="188" y="-200" width="16" height="500"/>
    <rect x="0" y="14" width="200" height="8" rx="4"/>
    <path d="M70 18 C 66 40, 72 64, 84 80 L 94 74 C 84 58, 80 38, 82 18 Z"/>
    <path d="M130 18 C 134 40, 128 64, 116 80 L 106 74 C 116 58, 120 38, 118 18 Z"/>
    <ellipse cx="100" cy="98" rx="26" ry="32"/>
    <circle cx="100" cy="60" r="16"/>
    <path d="M84 122 C 74 134, 74 144, 84 148 L 92 146 C 86 138, 88 132, 96 126 Z M116 122 C 126 134, 126 144, 116 148 L 108 146 C 114 138, 112 132, 104 126 Z"/>`,
  deer: `
    <ellipse cx="92" cy="82" rx="48" ry="20"/>
    <path d="M126 74 C 134 56, 138 40, 140 30 L 152 32 C 150 46, 146 62, 138 80 Z"/>
    <ellipse cx="152" cy="30" rx="16" ry="9" transform="rotate(18 152 30)"/>
    <path d="M140 22 L 138 8 L 130 -2 M138 8 L 146 0 M146 22 L 152 6 L 160 -2 M152 6 L 150 -4" stroke="currentColor" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <path d="M140 24 L 134 18 L 144 20 Z"/>
    <path d="M52 92 L 50 148 M64 96 L 68 148 M116 94 L 114 148 M128 92 L 132 148" stroke="currentColor" stroke-width="6" stroke-linecap="round"/>
    <path d="M46 76 L 36 70 L 42 82 Z"/>`,
  elephant: `
    <ellipse cx="94" cy="74" rx="62" ry="42"/>
    <ellipse cx="150" cy="64" rx="26" ry="30"/>
    <path d="M120 50 C 104 56, 106 92, 124 100 L 138 86 Z"/>
    <path d="M168 72 C 178 96, 176 120, 184 140 L 172 144 C 164 124, 162 100, 156 84 Z"/>
    <path d="M160 86 C 168 90, 174 92, 180 90" stroke="#fff" stroke-opacity="0.5" stroke-width="3" fill="none"/>
    <path d="M42 100 L 42 148 L 62 148 L 64 108 Z M74 108 L 74 148 L 94 148 L 94 110 Z M112 108 L 112 148 L 132 148 L 134 104 Z M34 68 C 26 76, 24 92, 28 104 L 32 104 C 30 92, 32 80, 38 74 Z"/>`,
  heavyMammal: `
    <ellipse cx="92" cy="84" rx="64" ry="34"/>
    <path d="M140 64 C 160 60, 178 72, 186 90 L 188 104 L 160 108 C 150 100, 140 92, 136 84 Z"/>
    <path d="M180 90 L 192 70 L 186 92 Z"/>
    <path d="M150 66 L 146 54 L 156 62 Z"/>
    <path d="M40 104 L 38 148 L 56 148 L 60 110 Z M70 112 L 70 148 L 88 148 L 88 114 Z M110 112 L 112 148 L 130 148 L 130 110 Z M136 100 L 140 148 L 158 148 L 152 96 Z"/>
    <path d="M30 78 L 20 98 L 26 100 L 34 84 Z"/>`,
  smallMammal: `
    <ellipse cx="96" cy="112" rx="42" ry="30"/>
    <circle cx="142" cy="96" r="20"/>
    <circle cx="136" cy="76" r="7"/><circle cx="152" cy="78" r="7"/>
    <path d="M158 98 L 170 102 L 158 108 Z"/>
    <path d="M70 132 L 68 148 L 82 148 L 84 136 Z M112 134 L 112 148 L 126 148 L 126 132 Z"/>
    <path d="M56 110 C 36 104, 26 120, 30 138 L 38 136 C 36 124, 42 116, 56 120 Z"/>`,
  reptile: `
    <path d="M196 128 C 184 120, 168 118, 150 122 C 130 112, 90 110, 60 122 C 40 128, 20 136, 0 146 C 24 142, 46 138, 64 136 C 96 142, 130 142, 150 136 C 168 138, 184 136, 196 132 Z"/>
    <path d="M120 136 L 134 150 L 146 150 L 132 132 Z M72 134 L 64 150 L 76 150 L 86 136 Z M128 120 L 144 108 L 150 112 L 136 126 Z M74 120 L 62 108 L 56 112 L 68 126 Z"/>`,
  turtle: `
    <path d="M40 132 C 44 96, 76 80, 104 80 C 134 80, 162 96, 166 132 Z"/>
    <path d="M160 120 C 176 110, 190 112, 196 122 C 192 130, 180 132, 166 130 Z"/>
    <path d="M60 130 L 24 146 L 44 148 L 76 134 Z M140 130 L 170 148 L 186 146 L 150 128 Z"/>
    <path d="M60 118 C 80 104, 126 104, 150 118 M104 82 L 104 128" stroke="#fff" stroke-opacity="0.35" stroke-width="3" fill="none"/>`,
  fish: `
    <path d="M10 70 C 40 40, 120 34, 170 62 C 182 68, 190 74, 194 76 C 186 82, 176 86, 168 90 C 120 112, 44 104, 10 80 Z"/>
    <path d="M14 74 L -14 48 L -6 76 L -16 104 Z"/>
    <path d="M90 44 L 108 18 L 120 46 Z"/>
    <path d="M96 98 L 84 122 L 112 102 Z"/>`,
};

/**
 * Measures are in units of the 400 × 300 picture, with y growing downwards, so a larger `horizon`
 * or `floor` lies lower in the picture.
 */
interface Scene {
  /** Sky from top to horizon, then the ground. */
  sky: [string, string];
  /**
   * Gradient colours at the top and bottom of the strip below the horizon.
   */
  ground: [string, string];
  /**
   * Where the sky rectangle ends and the ground rectangle begins. At 300, as under water, the sky
   * fills the whole picture and the ground strip has no height.
   */
  horizon: number;
  /** Where the animals' feet are. */
  floor: number;
  /** What stands on the horizon. */
  backdrop: string;
  /**
   * Set as both `fill` and `color` on the silhouette's group, so legs and antlers stroked with
   * `currentColor` come out in the same colour as the filled parts.
   */
  animal: string;
}

/**
 * Backdrops use picture coordinates, not those of the silhouette box, and are painted over both
 * rectangles, so they may reach below the horizon: the river's water starts near y 214 although
 * its horizon is 180. On land `floor` is larger than `horizon`, which puts the feet on the ground
 * strip rather than against the sky.
 */
const SCENES: Record<Ground, Scene> = {
  forest: {
    sky: ['#cfe7d6', '#eaf4e4'],
    ground: ['#4f7f3a', '#2f5a26'],
    horizon: 190,
    floor: 248,
    backdrop:
      '<g fill="#3d6b35" opacity="0.8"><circle cx="20" cy="170" r="46"/><circle cx="90" cy="160" r="52"/><circle cx="170" cy="172" r="44"/><circle cx="250" cy="158" r="56"/><circle cx="330" cy="168" r="48"/><circle cx="396" cy="160" r="44"/></g>' +
      '<g fill="#2c5428" opacity="0.9"><circle cx="50" cy="196" r="34"/><circle cx="210" cy="200" r="38"/><circle cx="360" cy="198" r="36"/></g>',
    animal: '#1b2a17',
  },
  mountain: {
    sky: ['#b9d3ea', '#e6eff6'],
    ground: ['#5f8a44', '#3f6a30'],
    horizon: 200,
    floor: 256,
    backdrop:
      '<path d="M0 200 L 70 110 L 130 170 L 210 80 L 300 180 L 350 130 L 400 190 L 400 200 Z" fill="#7a93a8"/>' +
      '<path d="M190 104 L 210 80 L 232 106 L 220 100 L 210 110 L 200 100 Z" fill="#f2f5f7"/>' +
      '<path d="M0 200 C 80 176, 160 190, 240 178 C 300 170, 350 186, 400 180 L 400 200 Z" fill="#4a7637"/>',
    animal: '#1d2b1c',
  },
  savanna: {
    sky: ['#f4d9a8', '#fbefd6'],
    ground: ['#cdb064', '#a88a40'],
    horizon: 200,
    floor: 256,
    backdrop:
      '<circle cx="320" cy="70" r="26" fill="#fff6dc"/>' +
      '<g fill="#6b5a2c"><rect x="56" y="150" width="6" height="50"/><ellipse cx="59" cy="148" rx="44" ry="10"/></g>' +
      '<path d="M0 200 C 90 188, 200 196, 400 186 L 400 200 Z" fill="#b99b4f"/>',
    animal: '#2e2412',
  },
  river: {
    sky: ['#cfe2e4', '#edf3ec'],
    ground: ['#5a7d3c', '#41632c'],
    horizon: 180,
    floor: 246,
    backdrop:
      '<g fill="#3f6a36"><circle cx="30" cy="168" r="34"/><circle cx="120" cy="160" r="40"/><circle cx="290" cy="166" r="38"/><circle cx="380" cy="160" r="36"/></g>' +
      '<path d="M0 230 C 120 214, 260 246, 400 224 L 400 270 C 260 290, 120 258, 0 276 Z" fill="#7d9a8a" opacity="0.9"/>',
    animal: '#1c2a1c',
  },
  beach: {
    sky: ['#bfdcef', '#eef6f9'],
    ground: ['#e9d6a8', '#d8bf86'],
    horizon: 170,
    floor: 240,
    backdrop:
      '<rect x="0" y="150" width="400" height="24" fill="#5d9cc2"/>' +
      '<path d="M0 174 C 100 166, 200 182, 400 170 L 400 180 L 0 182 Z" fill="#f3ead0"/>' +
      '<g fill="#4b6b3a"><rect x="348" y="90" width="5" height="64" transform="rotate(8 350 150)"/><ellipse cx="346" cy="88" rx="26" ry="7" transform="rotate(-18 346 88)"/><ellipse cx="356" cy="90" rx="24" ry="6" transform="rotate(28 356 90)"/></g>',
    animal: '#2a2416',
  },
  underwater: {
    sky: ['#4aa3c8', '#1f6f99'],
    ground: ['#1d5f86', '#0f3e5e'],
    horizon: 300,
    floor: 286,
    backdrop:
      '<g fill="#ffffff" opacity="0.12"><path d="M60 0 L 100 0 L 40 300 L 10 300 Z"/><path d="M200 0 L 230 0 L 190 300 L 160 300 Z"/><path d="M320 0 L 350 0 L 380 300 L 340 300 Z"/></g>' +
      '<path d="M0 270 C 60 256, 120 268, 180 260 C 260 250, 330 266, 400 256 L 400 300 L 0 300 Z" fill="#c9b48a" opacity="0.5"/>',
    animal: '#0c2536',
  },
};

/** Where an animal of the kind stands in the 400 × 300 picture: its box's left, top and scale. */
function placement(kind: Kind, scene: Scene): [number, number, number] {
  // In flight, so the landscape does not matter: the 200 × 150 box becomes 240 × 180 and covers x
  // 80 to 320 and y 30 to 210.
  if (kind === 'raptor') return [80, 30, 1.2];
  // Also independent of the floor: the box becomes 260 × 195, from (70, 70) to (330, 265). The
  // tail is drawn at negative x, down to -16, and so reaches left of the box to about x 49, still
  // inside the picture.
  if (kind === 'fish') return [70, 70, 1.3];
  // These shapes bring their own trunk and branch, so they hang from the horizon instead of
  // standing on the floor. The cap gives a top of 40 for horizons of 190 and more; the beach's 170
  // gives 20. The trunk runs from -200 to 300 in the box, which at these tops still crosses the
  // full height of the picture. A much smaller top would show the trunk's lower end.
  if (kind === 'perchingBird' || kind === 'primate') return [90, Math.min(scene.horizon, 190) - 150, 1.05];
  // Low and small animals come closer, so that they fill as much of the picture as the others.
  const scale = kind === 'reptile' || kind === 'smallMammal' || kind === 'turtle' ? 1.45 : 1.2;
  // Centres the scaled box on x 200 and sets its bottom edge, where the feet are, on the floor. In
  // the forest with scale 1.2 that is left 80 and top 248 - 180 = 68; with scale 1.45 it is left
  // 55 and top 30.5.
  return [200 - 100 * scale, scene.floor - 150 * scale, scale];
}

/** The picture as SVG: the ground, and the animal's silhouette on it (mirrored if `facingLeft`). */
export function sightingSvg(kind: Kind, ground: Ground, facingLeft = false): string {
  const scene = SCENES[ground];
  const [x, y, scale] = placement(kind, scene);
  // SVG applies the transforms from right to left: the flip turns x into -x, and the shift by 200
  // brings it back into the box, so a point at x 30 lands at 170. Without the shift the animal
  // would be drawn to the left of its place. Since this sits inside the scaled group, 200 is the
  // box's unscaled width and holds for every scale.
  const mirror = facingLeft ? ` translate(200 0) scale(-1 1)` : '';
  // Later elements cover earlier ones, so the silhouette has to come last. The view box is 400 ×
  // 300 while width and height are double that, which is why coordinates are half the pixel
  // positions in the finished PNG. Each gradient stretches over the rectangle it fills, so moving
  // a horizon needs no change to the colour stops.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="800" height="600">' +
    '<defs>' +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>` +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.ground[0]}"/><stop offset="1" stop-color="${scene.ground[1]}"/></linearGradient>` +
    '</defs>' +
    `<rect width="400" height="${scene.horizon}" fill="url(#sky)"/>` +
    `<rect y="${scene.horizon}" width="400" height="${300 - scene.horizon}" fill="url(#ground)"/>` +
    scene.backdrop +
    `<g transform="translate(${x} ${y}) scale(${scale})${mirror}" fill="${scene.animal}" color="${scene.animal}">${SHAPES[kind]}</g>` +
    '</svg>'
  );
}

/**
 * Taken from the tables, so a new kind or ground shows up in these lists by itself. The `Record`
 * types make the compiler demand an entry for each member of the unions; the casts are needed
 * because `Object.keys` returns plain strings.
 */
export const KINDS = Object.keys(SHAPES) as Kind[];
export const GROUNDS = Object.keys(SCENES) as Ground[];

/** The silhouette's colour on a ground. */
export const animalColour = (ground: Ground) => SCENES[ground].animal;

/**
 * Entries are never removed, but the map cannot outgrow the possible combinations: 12 kinds × 6
 * grounds × 2 directions, at most 144 pictures.
 */
const rendered = new Map<string, Buffer>();

/** An 800 × 600 PNG of the picture; the same picture is drawn once per process. */
export function sightingPng(kind: Kind, ground: Ground, facingLeft = false): Buffer {
  // All inputs that change the picture must be part of the key, for example
  // `fish/underwater/true`. Leaving out `facingLeft` gives the same key as passing false.
  const key = `${kind}/${ground}/${facingLeft}`;
  let png = rendered.get(key);
  if (!png) {
    // The SVG contains no text, so loading the system's fonts would cost time for nothing. The
    // picture is stored only after rendering has succeeded; if it throws, the next call tries
    // again.
    png = Buffer.from(new Resvg(sightingSvg(kind, ground, facingLeft), { font: { loadSystemFonts: false } }).render().asPng());
    rendered.set(key, png);
  }
  // Callers with the same arguments receive the same Buffer, not a copy. Changing its bytes would
  // change the picture for later callers too.
  return png;
}
