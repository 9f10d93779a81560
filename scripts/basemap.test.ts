/*
 * Checks the committed base map for shape, extent and size, then tests known places against its
 * land outlines.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The base map as committed (made by scripts/build-basemap.mjs).
const file = path.join(__dirname, '..', 'assets', 'map', 'basemap.geojson');
/**
 * The raw bytes are kept because the size limit applies to the file as committed, not to JSON
 * written out again.
 */
const bytes = fs.readFileSync(file);
const map = JSON.parse(bytes.toString('utf8')) as {
  type: string;
  features: { type: string; geometry: { type: string; coordinates: number[][][][] } }[];
};
const polygons = map.features.flatMap((feature) => feature.geometry.coordinates);

/** Even-odd over every ring: land inside an outline and outside its lakes. */
function onLand([lng, lat]: [number, number]): boolean {
  // Each edge crossed by a ray running east from the point flips this, so an odd count means land.
  // A point in a lake crosses the outline and the lake's ring, which makes it even.
  let inside = false;
  for (const ring of polygons.flat()) {
    // j trails one behind i and starts at the last point, so the edge that joins the end to the
    // start is covered.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as [number, number];
      const [xj, yj] = ring[j] as [number, number];
      // The first test needs the edge's ends on different sides of lat, which also rules out level
      // edges and a division by zero. For an edge from (110, -8) to (111, -7) and lat -7.5 the
      // crossing is at 110.5: lng 110.2 flips, 110.8 does not.
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

describe('the base map', () => {
  it('is land polygons in degrees, closed, and at most 300 KB compressed', () => {
    expect(map.type).toBe('FeatureCollection');
    expect(map.features.every((f) => f.type === 'Feature' && f.geometry.type === 'MultiPolygon')).toBe(true);
    const rings = polygons.flat();
    // A closed ring repeats its first point at the end, so even a triangle has four. Comparing the
    // offenders with [] prints them on failure.
    expect(rings.filter((ring) => ring.length < 4 || ring[0]!.join() !== ring[ring.length - 1]!.join())).toEqual([]);
    const outside = rings.flat().filter(([lng, lat]) => !(lng! >= 90 && lng! <= 150 && lat! >= -15 && lat! <= 12));
    expect(outside).toEqual([]);
    expect(zlib.gzipSync(bytes, { level: 9 }).length).toBeLessThanOrEqual(300 * 1024);
  });

  // Points are longitude first, as in GeoJSON; swapping the two would put them far outside the
  // map.
  it.each([
    ['Yogyakarta', true, [110.365, -7.801]],
    ['Jakarta', true, [106.845, -6.215]],
    ['Denpasar', true, [115.217, -8.65]],
    ['Jayapura, New Guinea', true, [140.7, -2.6]],
    ['Kuala Lumpur', true, [101.69, 3.14]],
    ['the Indian Ocean off Java', false, [110.4, -9]],
    ['the Java Sea', false, [110, -5.5]],
    ['the Banda Sea', false, [127, -6]],
  ] as const)('%s is land: %s', (_, land, point) => {
    expect(onLand([point[0], point[1]])).toBe(land);
  });
});
