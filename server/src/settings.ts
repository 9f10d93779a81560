import { OSM_TILE_URL } from '../../constants/Map';
import { OWN_TILE_PATH } from './tiles';

/** Server settings, read from the environment. Secrets that are not given are never built in:
 * the JWT secret is generated once into the data folder, the demo password on first start. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the exported web build; may be missing. */
  webDir: string;
  demoEmail: string;
  /** When unset, a random password is generated when the demo account is first made. */
  demoPassword?: string;
  /** When unset, generated once and kept in `<dataDir>/jwt-secret` (mode 0600). */
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  maxUploadBytes: number;
  /** Gives the demo account its sample records when it is first made (SEED_DEMO_RECORDS, default on). */
  seedDemoRecords: boolean;
  /** Origin used to build picture addresses; by default taken from each request's host.
   * Links in e-mails use it too, else the server's own loopback address (never a request's
   * Host header, which a stranger could set to send a reset link to his own site). */
  publicUrl?: string;
  /** Origins besides the server's own whose pages may call the API (CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];
  /** Tile address template the web build was exported with (EXPO_PUBLIC_MAP_TILE_URL); "" for none.
   * The web pages' Content-Security-Policy lets images come from its origin. */
  mapTileUrl: string;
  /** Whether the web build may download areas of that tile source (EXPO_PUBLIC_MAP_TILE_DOWNLOAD=1):
   * its pages then fetch tiles as well as show them. */
  mapTileDownload: boolean;
  /** A raster MBTiles file the server answers `/tiles/{z}/{x}/{y}.png` from (MAP_TILES_FILE). */
  mapTilesFile?: string;
  /** Origin the web build talks to when it is not the page's own (EXPO_PUBLIC_SERVER_URL). */
  appServerUrl?: string;
  /** Account requests accepted from one client address per hour (ACCOUNT_REQUEST_LIMIT). */
  accountRequestLimit: number;
  /** Failed password checks allowed per account, per client address, within a window (seconds),
   * and the wait added per failure once a third of a limit is used (ms); see passwordThrottle.ts. */
  loginFailureLimit: number;
  loginFailureLimitPerAddress: number;
  loginFailureWindowSeconds: number;
  loginFailureDelayMs: number;
  /** Called once for every request that reaches the server (method and url with query). */
  onRequestLog?: (entry: RequestLogEntry) => void;
}

export interface RequestLogEntry {
  method: string;
  url: string;
  /** For tests that check what the client sends; never logged anywhere. */
  authorization?: string;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

const ORIGIN = /^https?:\/\/[^/\s?#@]+$/i;

/** An origin setting without its trailing slashes; anything else (a path, `*`, `null`) is refused. */
function originSetting(name: string, raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const trimmed = raw.trim().replace(/\/+$/, '');
  if (!ORIGIN.test(trimmed)) throw new Error(`${name} must hold origins such as https://example.org, got "${raw}"`);
  return new URL(trimmed).origin;
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const publicUrl = originSetting('PUBLIC_URL', textSetting(env, 'PUBLIC_URL'));
  const mapTilesFile = textSetting(env, 'MAP_TILES_FILE');
  const corsOrigins = (textSetting(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => originSetting('CORS_ORIGINS', entry)!);
  return {
    port: intSetting(env, 'PORT', 8080, 0),
    host: textSetting(env, 'HOST') ?? '0.0.0.0',
    dataDir: textSetting(env, 'DATA_DIR') ?? 'data/',
    webDir: textSetting(env, 'WEB_DIR') ?? 'dist/',
    demoEmail: textSetting(env, 'DEMO_EMAIL') ?? 'demo@rimbara.id',
    demoPassword: textSetting(env, 'DEMO_PASSWORD'),
    jwtSecret: textSetting(env, 'JWT_SECRET'),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL', 900, 0),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 0),
    maxUploadBytes: intSetting(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
    seedDemoRecords: !/^(0|false|no|off)$/i.test(env.SEED_DEMO_RECORDS ?? ''),
    publicUrl,
    corsOrigins,
    // The app's own setting and default, so that page and policy agree when both come from one
    // environment; with a tile file of its own the server's tiles are the default (scripts/start.mjs).
    mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL ?? (mapTilesFile ? OWN_TILE_PATH : OSM_TILE_URL),
    mapTileDownload: env.EXPO_PUBLIC_MAP_TILE_DOWNLOAD === '1',
    mapTilesFile,
    appServerUrl: originSetting('EXPO_PUBLIC_SERVER_URL', textSetting(env, 'EXPO_PUBLIC_SERVER_URL')),
    accountRequestLimit: intSetting(env, 'ACCOUNT_REQUEST_LIMIT', 5, 1),
    loginFailureLimit: intSetting(env, 'LOGIN_FAILURE_LIMIT', 10, 1),
    loginFailureLimitPerAddress: intSetting(env, 'LOGIN_FAILURE_LIMIT_PER_ADDRESS', 30, 1),
    loginFailureWindowSeconds: intSetting(env, 'LOGIN_FAILURE_WINDOW', 15 * 60, 1),
    loginFailureDelayMs: intSetting(env, 'LOGIN_FAILURE_DELAY', 500, 0),
  };
}
