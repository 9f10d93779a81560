import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_EXPORTED =
  'Rimbara server is running, but the web build of the app has not been exported yet.\n' +
  'Run `npm run export:web` (or `npm start`), then start the server again.\n';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** The exported single-page app: files as they are, and index.html for every other path. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  const exported = fs.existsSync(path.join(root, 'index.html'));
  if (exported) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Alamat tidak ditemukan' });
    }
    if (exported) return reply.code(200).sendFile('index.html');
    return reply
      .code(request.url === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(NOT_EXPORTED);
  });
}
