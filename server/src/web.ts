import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SERVICE_WORKER_PATH } from '../../constants/OfflineCaches';

const NOT_EXPORTED =
  'Rimbara server is running, but the web build of the app has not been exported yet.\n' +
  'Run `npm run export:web` (or `npm start`), then start the server again.\n';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

// The exporter puts a content hash into every name under these folders, so a changed file gets a new name.
const HASHED = /^(_expo\/static|assets)\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the build: hashed names for a year, everything else
 * (index.html above all, which names the current bundle, and the service worker, which names
 * the whole build) checked again on every use. */
function setCaching(res: SetHeadersResponse, root: string, filePath: string): void {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  res.setHeader('Cache-Control', HASHED.test(relative) ? IMMUTABLE : 'no-cache');
}

/** A file the build would hold: anything under the bundler's folders, or a last segment with an
 * extension. Route paths never look like that, so a miss here is a missing file, not a screen. */
const isFileAddress = (url: string) => {
  const pathName = url.split(/[?#]/, 1)[0]!;
  return /^\/(_expo|assets)(\/|$)/.test(pathName) || /\.[^/]*$/.test(pathName);
};

/** The web app's service worker (scripts/service-worker.mjs), checked again at every start. */
export const isServiceWorker = (url: string) => url.split(/[?#]/, 1)[0] === SERVICE_WORKER_PATH;

/** Addresses of the app's own pages and files, as opposed to the API, uploaded pictures, answer files and map tiles. */
export const isWebPage = (url: string) => !isApi(url) && !/^\/(uploads|files|tiles)\//.test(url);

/** The exported single-page app: files as they are (or their precompressed copies, see
 * scripts/precompress.mjs), 404 for a file that is not there (a stale bundle name must fail
 * loudly, not load the page as script), and index.html for every other path. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  const exported = fs.existsSync(path.join(root, 'index.html'));
  if (exported) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => setCaching(res, root, filePath),
    });
  }

  // The same address answers gzip, brotli or plain bytes, so caches must keep them apart.
  app.addHook('onSend', async (request, reply) => {
    if (!isWebPage(request.url)) return;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Alamat tidak ditemukan' });
    }
    if (isFileAddress(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Berkas tidak ditemukan\n');
    }
    if (exported) return reply.code(200).sendFile('index.html');
    return reply
      .code(request.url === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(NOT_EXPORTED);
  });
}
