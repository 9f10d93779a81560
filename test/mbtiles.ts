import Database from 'better-sqlite3';

import { rgbPng } from '../server/src/png';

/** West, south, east, north in degrees. */
export type Bounds = readonly [number, number, number, number];

/** Round Yogyakarta, where the map picker opens: a little more than a phone's screen at zoom 14. */
export const AROUND_YOGYAKARTA: Bounds = [110.3, -7.84, 110.44, -7.72];

export interface TileRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The tiles (x counted from the west, y from the north) that cover `bounds` at zoom `z`. */
export function tileRange([west, south, east, north]: Bounds, z: number): TileRange {
  const n = 2 ** z;
  const column = (lng: number) => Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
  const row = (lat: number) => {
    const rad = (lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
    return Math.min(n - 1, Math.max(0, y));
  };
  return { minX: column(west), maxX: column(east), minY: row(north), maxY: row(south) };
}

type Rgb = readonly [number, number, number];

/** Each zoom's tiles have their own colour, so that a picture of the map tells which zoom it drew. */
export function zoomColour(z: number): Rgb {
  const colours: Rgb[] = [
    [214, 96, 77],
    [244, 165, 130],
    [146, 197, 222],
    [67, 147, 195],
    [161, 215, 106],
    [77, 146, 33],
    [197, 27, 125],
    [241, 182, 218],
  ];
  return colours[z % colours.length]!;
}

/** A small, fixed number from a tile's address, the same on every run. */
function tileHash(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * A 256 px tile in its zoom's colour with a band of grain whose height depends on the address:
 * real tiles differ in size too (sea is small, a town large), and a size estimate must cope.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const hash = tileHash(z, x, y);
  const grainRows = 2 + (hash % 23);
  const base = zoomColour(z);
  let seed = hash || 1;
  return rgbPng(256, 256, (row, rowIndex) => {
    for (let i = 0; i < 256; i++) {
      let shift = 0;
      if (rowIndex < grainRows) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        shift = (seed & 31) - 16;
      }
      for (let c = 0; c < 3; c++) row[i * 3 + c] = Math.min(255, Math.max(0, base[c]! + shift));
    }
  });
}

export interface ExtraTile {
  z: number;
  x: number;
  /** Counted from the north, as tile addresses are. */
  y: number;
  data: Buffer;
}

export interface MbtilesFixture {
  file: string;
  /** Number of tiles in the file. */
  count: number;
  /** Their bytes added up. */
  bytes: number;
  /** The stored bytes of a tile (y counted from the north), or undefined where the file has none. */
  tile(z: number, x: number, y: number): Buffer | undefined;
}

const key = (z: number, x: number, y: number) => `${z}/${x}/${y}`;

/**
 * Writes a raster MBTiles file holding every tile over `bounds` from `minZoom` to `maxZoom`, plus
 * `extra` tiles as given. Rows are stored counted from the south, as the format has them.
 */
export function writeMbtiles(
  file: string,
  {
    bounds = AROUND_YOGYAKARTA,
    minZoom = 10,
    maxZoom = 16,
    extra = [],
  }: { bounds?: Bounds; minZoom?: number; maxZoom?: number; extra?: ExtraTile[] } = {},
): MbtilesFixture {
  const tiles = new Map<string, Buffer>();
  for (let z = minZoom; z <= maxZoom; z++) {
    const { minX, maxX, minY, maxY } = tileRange(bounds, z);
    for (let x = minX; x <= maxX; x++) for (let y = minY; y <= maxY; y++) tiles.set(key(z, x, y), tilePng(z, x, y));
  }
  for (const tile of extra) tiles.set(key(tile.z, tile.x, tile.y), tile.data);

  const db = new Database(file);
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
    `);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const insert = db.prepare('INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const [name, value] of Object.entries({
        name: 'Test tiles',
        format: 'png',
        type: 'baselayer',
        bounds: bounds.join(','),
        minzoom: String(minZoom),
        maxzoom: String(maxZoom),
      })) {
        meta.run(name, value);
      }
      for (const [address, data] of tiles) {
        const [z, x, y] = address.split('/').map(Number) as [number, number, number];
        insert.run(z, x, 2 ** z - 1 - y, data);
      }
    })();
  } finally {
    db.close();
  }

  let bytes = 0;
  for (const data of tiles.values()) bytes += data.length;
  return { file, count: tiles.size, bytes, tile: (z, x, y) => tiles.get(key(z, x, y)) };
}
