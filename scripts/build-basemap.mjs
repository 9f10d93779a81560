#!/usr/bin/env node
// Builds assets/map/basemap.geojson: the land of Indonesia and its neighbours that the map draws
// under its tiles, so that it shows coast and islands without any tile. Run again after upgrading
// the dataset package: node scripts/build-basemap.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { clipPolygon } from 'lineclip';
import { feature } from 'topojson-client';
import { filter, filterWeight, planarRingArea, presimplify, simplify } from 'topojson-simplify';

const require = createRequire(import.meta.url);
const topology = require('world-atlas/land-10m.json');
const datasetVersion = require('world-atlas/package.json').version;

// West to east: Sumatra's neighbours to New Guinea; south to north: Australia's north coast to the
// southern Philippines and mainland Southeast Asia's south.
const BBOX = [90, -15, 150, 12];
// Degrees squared. The dataset comes on a grid of about 400 m by 190 m, already coarser than what the
// map needs without tiles, so only points in line with their neighbours go.
const MIN_TRIANGLE = 1e-6;
// Islands smaller than about 1.5 km² are left out: at the zooms where they would show, tiles do.
const MIN_RING = 1.2e-4;
const DECIMALS = 3;

const round = (n) => Math.round(n * 10 ** DECIMALS) / 10 ** DECIMALS;

/** The ring cut to the box, rounded, without repeated points; null when little or nothing is left. */
function clipRing(ring) {
  const clipped = clipPolygon(ring, BBOX);
  const points = [];
  for (const [x, y] of clipped) {
    const point = [round(x), round(y)];
    const last = points[points.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) points.push(point);
  }
  if (points.length > 1) {
    const [first, last] = [points[0], points[points.length - 1]];
    if (first[0] === last[0] && first[1] === last[1]) points.pop();
  }
  if (points.length < 3 || planarRingArea(points) < MIN_RING / 4) return null;
  points.push(points[0]);
  return points;
}

const prepared = presimplify(filter(topology, filterWeight(topology, MIN_RING, planarRingArea)));
const simplified = simplify(prepared, MIN_TRIANGLE);
const land = feature(simplified, simplified.objects.land);
const polygons = (land.features ?? [land]).flatMap(({ geometry }) =>
  geometry.type === 'MultiPolygon' ? geometry.coordinates : [geometry.coordinates],
);

const kept = [];
for (const polygon of polygons) {
  const outer = clipRing(polygon[0]);
  if (!outer) continue;
  const holes = polygon.slice(1).map(clipRing).filter(Boolean);
  kept.push([outer, ...holes]);
}

const collection = {
  type: 'FeatureCollection',
  source: `Natural Earth 1:10m land (naturalearthdata.com, public domain) via the npm package world-atlas ${datasetVersion}`,
  bbox: BBOX,
  features: [{ type: 'Feature', properties: { kind: 'land' }, geometry: { type: 'MultiPolygon', coordinates: kept } }],
};
const text = `${JSON.stringify(collection)}\n`;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'map', 'basemap.geojson');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, text);
const points = kept.flat(2).length;
console.log(
  `basemap: ${kept.length} polygons, ${points} points, ${Buffer.byteLength(text)} bytes (${gzipSync(text, { level: 9 }).length} gzipped) -> ${out}`,
);
