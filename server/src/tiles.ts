import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { detectImage, IMAGE_TYPES } from './uploads';

/** Where the web build finds the server's own tiles. */
export const OWN_TILE_PATH = '/tiles/{z}/{x}/{y}.png';

// Deeper than any raster tile set is made; it keeps 2^z within exact integers.
const MAX_ZOOM = 30;

/** A tile file may be replaced by a newer one under the same name: a month, not forever. */
const TILE_CACHING = 'public, max-age=2592000';

const WHOLE = /^\d{1,10}$/;

export interface TileFile {
  /** The tile at x from the west and y from the north, or undefined where the file has none. */
  tile(z: number, x: number, y: number): Buffer | undefined;
  /** The zooms the file says it holds, where its metadata says so. */
  zooms: { minzoom?: number; maxzoom?: number };
  close(): void;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The metadata table is optional in practice. */
function metadata(db: Database.Database, name: string): string | undefined {
  try {
    const row = db.prepare('SELECT value FROM metadata WHERE name = ?').get(name) as { value: unknown } | undefined;
    return typeof row?.value === 'string' ? row.value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A raster MBTiles file, read-only. Opening reads the tile table once, so that a missing file,
 * one that is no SQLite database, or one without raster tiles fails the server's start, not each request.
 */
export function openTileFile(file: string): TileFile {
  const refuse = (why: string) => new Error(`MAP_TILES_FILE "${file}" ${why}`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw refuse(`cannot be opened: ${reason(error)}`);
  }
  let read: Database.Statement<[number, number, number], { tile_data: unknown }>;
  let problem: string | undefined;
  try {
    read = db.prepare('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?');
    const first = db.prepare('SELECT tile_data FROM tiles LIMIT 1').get() as { tile_data: unknown } | undefined;
    if (metadata(db, 'format') === 'pbf') problem = 'holds vector tiles; the map draws raster tiles (PNG, JPEG or WebP)';
    else if (first && !(Buffer.isBuffer(first.tile_data) && detectImage(first.tile_data))) {
      problem = 'holds tiles that are not PNG, JPEG or WebP pictures';
    }
  } catch (error) {
    problem = `is not a readable MBTiles file: ${reason(error)}`;
  }
  if (problem) {
    db.close();
    throw refuse(problem);
  }
  const zoomOf = (name: string) => {
    const value = Number(metadata(db, name));
    return Number.isInteger(value) && value >= 0 && value <= MAX_ZOOM ? value : undefined;
  };
  return {
    zooms: { minzoom: zoomOf('minzoom'), maxzoom: zoomOf('maxzoom') },
    // The file counts its rows from the south.
    tile: (z, x, y) => {
      const data = read.get(z, x, 2 ** z - 1 - y)?.tile_data;
      return Buffer.isBuffer(data) ? data : undefined;
    },
    close: () => db.close(),
  };
}

/**
 * A raster style naming the tile address, for phones: their map library keeps an area offline
 * only from a style's web address, and finds the kept tiles again by that same tile address.
 */
export function tileStyle(origin: string, zooms: TileFile['zooms']): object {
  const source = { type: 'raster', tiles: [`${origin}${OWN_TILE_PATH}`], tileSize: 256, ...zooms };
  return { version: 8, name: 'Rimbara', sources: { tiles: source }, layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }] };
}

export function registerTiles(app: FastifyInstance, tiles: TileFile, origin: (request: FastifyRequest) => string): void {
  app.addHook('onClose', async () => tiles.close());

  app.get('/tiles/style.json', async (request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(tileStyle(origin(request), tiles.zooms)),
  );

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z: zText, x: xText, file: name } = request.params;
    const yText = name.endsWith('.png') ? name.slice(0, -4) : '';
    if (![zText, xText, yText].every((part) => WHOLE.test(part))) throw new ApiError(400, 'Alamat ubin tidak sah');
    const [z, x, y] = [zText, xText, yText].map(Number) as [number, number, number];
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) throw new ApiError(400, 'Alamat ubin tidak sah');

    const bytes = tiles.tile(z, x, y);
    if (!bytes) throw new ApiError(404, 'Ubin tidak ada');
    // The address says .png whatever the file holds; the picture's own bytes say what it is.
    const kind = detectImage(bytes);
    return reply
      .type(kind ? IMAGE_TYPES[kind] : 'application/octet-stream')
      .header('Cache-Control', TILE_CACHING)
      .send(bytes);
  });
}
