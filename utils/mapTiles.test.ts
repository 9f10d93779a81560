/*
 * Pins the tile arithmetic behind offline map areas with fixed numbers around one city. A region
 * built for a known zoom goes through planArea, and the bounds and zooms it returns feed tilesOf
 * and sampleTiles, so counting, listing and sampling are held to the same ranges. Download
 * permission and the Indonesian size text are checked separately from tables.
 */
import {
  allowsBulkDownload,
  AREA_MAX_TILES,
  estimateText,
  formatMegabytes,
  planArea,
  regionZoom,
  sampleTiles,
  tileCount,
  tileRange,
  tilesOf,
  tileUrl,
} from './mapTiles';

/**
 * Without a trailing slash, because allowsBulkDownload appends "/tiles/" to it before comparing.
 */
const SERVER = 'https://rimbara.example.org';
const yogyakarta = { latitude: -7.782741, longitude: 110.367054 };
/** What a map 420 px wide shows at a whole zoom. */
const regionAt = (zoom: number, width = 420, height = 860) => {
  // The inverse of regionZoom: at zoom 14 the 420 px span about 0.036 degrees, and the logarithm
  // there gives 14 back. The width passed to regionZoom must match this one, or the zoom shifts.
  const longitudeDelta = (360 * width) / (256 * 2 ** zoom);
  return { ...yogyakarta, longitudeDelta, latitudeDelta: (longitudeDelta * height) / width };
};

describe('tiles of an area', () => {
  it('numbers tiles as the slippy map scheme does, rows from the north', () => {
    // The world is one tile at zoom 0 and four at zoom 1; Yogyakarta lies in the south-east quarter.
    expect(tileRange({ south: -85, west: -180, north: 85, east: 180 }, 0)).toEqual({ x0: 0, x1: 0, y0: 0, y1: 0 });
    expect(tileRange({ ...yogyakarta, south: -7.8, north: -7.7, west: 110.3, east: 110.4 }, 1)).toEqual({ x0: 1, x1: 1, y0: 1, y1: 1 });
    // The tile of the city centre at zoom 14, as tile servers address it.
    expect(tileRange({ south: -7.7828, north: -7.7827, west: 110.367, east: 110.3671 }, 14)).toEqual({ x0: 13214, x1: 13214, y0: 8547, y1: 8547 });
  });

  it('counts what it lists, each zoom about four times the one above', () => {
    const bounds = { south: -7.84, west: 110.3, north: -7.72, east: 110.44 };
    const listed = [...tilesOf(bounds, 12, 16)];
    expect(listed).toHaveLength(tileCount(bounds, 12, 16));
    expect(new Set(listed.map(({ z, x, y }) => `${z}/${x}/${y}`)).size).toBe(listed.length);
    const perZoom = [12, 13, 14, 15, 16].map((z) => listed.filter((tile) => tile.z === z).length);
    // Twice, not four times, is the floor because partly covered edge tiles count whole: these
    // bounds take 3 columns at zoom 12 but 5 at zoom 13, not 6.
    for (let i = 1; i < perZoom.length; i++) expect(perZoom[i] / perZoom[i - 1]).toBeGreaterThanOrEqual(2);
  });

  it('reads the zoom from the region and the map width, and plans from there to 16', () => {
    for (const zoom of [10, 14, 16]) expect(regionZoom(regionAt(zoom), 420)).toBe(zoom);
    // A fraction under a whole zoom from the map's own arithmetic is still that zoom; between two, the one below.
    expect(regionZoom({ ...regionAt(14), longitudeDelta: regionAt(14).longitudeDelta * (1 + 1e-9) }, 420)).toBe(14);
    // Half as wide again lowers the exact zoom by log2(1.5), about 0.58, so 13.42 is floored to
    // 13.
    expect(regionZoom({ ...regionAt(14), longitudeDelta: regionAt(14).longitudeDelta * 1.5 }, 420)).toBe(13);
    // Zoomed in past the deepest tiles, only the deepest are kept.
    expect(planArea(regionAt(18), 420)).toMatchObject({ minZoom: 16, maxZoom: 16 });
    expect(planArea(regionAt(14), 420)).toMatchObject({ minZoom: 14, maxZoom: 16 });
  });

  it('refuses an area of a phone screen at zoom 10 and keeps one at zoom 12', () => {
    // At zoom 16 a zoom 10 screen spans about 105 by 215 tiles, over 22,000 before the shallower
    // zooms are added. A zoom 12 screen spans about 26 by 54 there.
    expect(planArea(regionAt(10), 420).tiles).toBeGreaterThan(AREA_MAX_TILES);
    expect(planArea(regionAt(12), 420).tiles).toBeLessThanOrEqual(AREA_MAX_TILES);
  });

  // 13214 + 8547 is 21761, which leaves 2 when divided by 3, hence "c".
  it('writes the addresses the browser map asks for', () => {
    // The subdomain as Leaflet picks it: (x + y) mod 3.
    expect(tileUrl('https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png', { z: 14, x: 13214, y: 8547 })).toBe(
      'https://c.tiles.example.org/14/13214/8547.png',
    );
    expect(tileUrl('/tiles/{z}/{x}/{y}.png', { z: 3, x: 6, y: 4 })).toBe('/tiles/3/6/4.png');
  });

  it('samples tiles of the area itself, mostly of its deepest zoom', () => {
    const plan = planArea(regionAt(14), 420);
    const samples = sampleTiles(plan.bounds, plan.minZoom, plan.maxZoom);
    const all = new Set([...tilesOf(plan.bounds, plan.minZoom, plan.maxZoom)].map(({ z, x, y }) => `${z}/${x}/${y}`));
    // Eight points are tried, but points landing on the same tile yield it once, so a small area
    // may return fewer.
    expect(samples.length).toBeGreaterThanOrEqual(6);
    for (const { z, x, y } of samples) expect(all.has(`${z}/${x}/${y}`)).toBe(true);
    // The fourth and eighth points drop to zoom 15, leaving six of eight at zoom 16.
    expect(samples.filter((tile) => tile.z === 16).length).toBeGreaterThan(samples.length / 2);
  });
});

describe('where areas may be downloaded', () => {
  it.each([
    ['the server’s own tiles', `${SERVER}/tiles/{z}/{x}/{y}.png`, false, true],
    ['the server’s own tiles, written relative to the page', '/tiles/{z}/{x}/{y}.png', false, true],
    ['another path of the server', `${SERVER}/api/tiles/{z}/{x}/{y}.png`, false, false],
    ['another host', 'https://tiles.example.net/{z}/{x}/{y}.png', false, false],
    ['another host the build allows', 'https://tiles.example.net/{z}/{x}/{y}.png', true, true],
    ['OpenStreetMap’s standard tiles', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', false, false],
    ['OpenStreetMap’s standard tiles, even when the build allows downloads', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', true, false],
    ['their older lettered hosts', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', true, false],
    ['no tiles at all', '', true, false],
  ])('%s', (_case, template, allowedByBuild, allowed) => {
    // The OpenStreetMap host is refused before the build's permission is looked at, so that flag
    // cannot override it. Without the flag, the full address must begin with the server's /tiles/
    // path.
    expect(allowsBulkDownload(template, SERVER, allowedByBuild)).toBe(allowed);
  });
});

describe('the estimate', () => {
  it.each([
    [0, '0,0 MB'],
    [3_240_000, '3,2 MB'],
    [12_345_678, '12,3 MB'],
    [1_234_567_890, '1.234,6 MB'],
  ])('%d bytes are "%s"', (bytes, text) => {
    // Bytes are rounded to tenths of a million first: 12,345,678 becomes 123 tenths, written 12,3.
    expect(formatMegabytes(bytes)).toBe(text);
  });

  it('says the size and the tiles', () => {
    // 12,345 tiles of 10,000 bytes make 1234.5 tenths, which rounds up to 1235.
    expect(estimateText(12_345, 10_000)).toBe('Sekitar 123,5 MB (12.345 ubin) akan diunduh.');
  });
});
