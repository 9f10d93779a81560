import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';
import { isServiceWorker, isWebPage } from './web';

/**
 * The origin a tile template's images come from, as a policy source: `{s}` and the like in the
 * first label of the host become the policy's `*.` wildcard (the only place it may stand). A path
 * of the server's own (its tile file) needs no source besides 'self'.
 */
export function tileSource(template: string): string | undefined {
  if (template === '' || /^\/(?!\/)/.test(template)) return undefined;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`EXPO_PUBLIC_MAP_TILE_URL must start with http:// or https://, got "${template}"`);
  const [, scheme, host] = match;
  const labels = host!.split('.');
  if (/^\{[^}]*\}$/.test(labels[0]!)) labels[0] = '*';
  const source = `${scheme!.toLowerCase()}://${labels.join('.')}`;
  if (/[{}]/.test(source)) {
    throw new Error(`EXPO_PUBLIC_MAP_TILE_URL may hold a placeholder only as the host's first label, got "${template}"`);
  }
  return source;
}

/** A directive's sources, each once. */
const sources = (...list: (string | undefined)[]) => [...new Set(list.filter(Boolean))].join(' ');

/** What the web build needs and nothing more: its own scripts (Leaflet's chunk included), the
 * style elements react-native-web and the font loader write, pictures from the server, from the
 * tile host and as `blob:`/`data:` addresses (shrunk photos, drafts), which uploads also read back;
 * tiles are fetched too where areas of them may be downloaded. */
export function webPolicy(settings: ServerSettings): string {
  const servers = [settings.publicUrl, settings.appServerUrl].filter((origin): origin is string => !!origin);
  const tiles = tileSource(settings.mapTileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'blob:', 'data:', ...servers, tiles)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", 'blob:', 'data:', ...servers, settings.mapTileDownload ? tiles : undefined)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The service worker's own policy (a worker runs under the one its script came with): it fetches
 * the app's files from the server and the map's tiles from their host, and loads nothing else.
 */
export function workerPolicy(settings: ServerSettings): string {
  const tiles = tileSource(settings.mapTileUrl);
  return [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${sources("'self'", tiles)}`,
    "base-uri 'none'",
  ].join('; ');
}

// JSON and pictures are never documents to run anything in.
const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

const carriesTokenOrProfile = (url: string) => url.startsWith('/api/user/account/');

/** Whether a page on `origin` may read the server's answers: its own pages (by host, so that a
 * proxy in front that speaks https still counts), PUBLIC_URL, and the CORS_ORIGINS list. */
function allowedOrigin(settings: ServerSettings, request: FastifyRequest, origin: string | undefined): boolean {
  if (!origin) return false;
  if (settings.corsOrigins.includes(origin) || origin === settings.publicUrl) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false; // `null` and other opaque origins
  }
}

export async function registerSecurity(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyCors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: allowedOrigin(settings, request, request.headers.origin),
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
        // A page on another origin must see that a create was replayed, to reconcile it.
        exposedHeaders: ['Idempotent-Replayed'],
      }),
  });

  const pagePolicy = webPolicy(settings);
  const serviceWorkerPolicy = workerPolicy(settings);
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    const page = isWebPage(request.url);
    if (page) reply.header('Permissions-Policy', 'camera=(self), geolocation=(self)');
    // A page of the server's own (the password-reset form) brings the narrower policy it needs.
    if (!reply.hasHeader('Content-Security-Policy')) {
      const policy = isServiceWorker(request.url) ? serviceWorkerPolicy : page ? pagePolicy : NOTHING_POLICY;
      reply.header('Content-Security-Policy', policy);
    }
    if (carriesTokenOrProfile(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
