/*
 * Serves a user's data requests over HTTP: the list, one by its id, and creation from a form with
 * an image. Rows become answers through `views`, which fetches their files in one store call and
 * builds addresses from the incoming request. Creating awaits the form first; the replay check,
 * field parsing, image storage and insert then follow without another await.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../errors';
import { readForm, requireImage } from '../forms';
import { idempotencyKeyOf } from '../idempotency';
import {
  parseRequestDataFields,
  parseRequestDataId,
  requestDataView,
  type Addresses,
  type RequestDataRow,
  type RequestDataStore,
} from '../requestData';
import { storeImage } from '../uploads';
import { findUserById, userView } from '../users';
import type { RouteDeps } from './deps';

export function requestDataRoutes(app: FastifyInstance, deps: RouteDeps, store: RequestDataStore): void {
  const { db, settings, imageUrl, origin, creates } = deps;

  const addresses = (request: FastifyRequest): Addresses => {
    const at = origin(request);
    return { image: imageUrl(request), file: (name) => `${at}/files/${name}` };
  };

  // The owner is looked up once for the whole list unless the caller passes the user it already
  // holds, as the POST handler does. A row with no entry in the files map is shown with an empty
  // list.
  const views = (request: FastifyRequest, rows: RequestDataRow[], owner = findUserById(db, request.userId)!) => {
    const at = addresses(request);
    const user = userView(owner, at.image);
    const files = store.files(rows.map((row) => row.id));
    return rows.map((row) => requestDataView(row, files.get(row.id) ?? [], user, at));
  };

  app.get('/request-data', async (request) => {
    const { key } = request.query as Record<string, unknown>;
    // "key" carries no meaning: it only makes a request distinct for the client's cache.
    if (key !== undefined && typeof key !== 'string') throw badRequest('Parameter key hanya boleh diberikan sekali');
    return { data: views(request, store.list(request.userId)) };
  });

  app.get<{ Params: { id: string } }>('/request-data/:id', async (request) => {
    const row = store.get(request.userId, parseRequestDataId(request.params.id));
    return { data: views(request, [row])[0] };
  });

  app.post('/request-data', async (request, reply) => {
    const key = idempotencyKeyOf(request);
    const form = await readForm(request, settings.maxUploadBytes);
    // From here on everything runs synchronously, so two requests with one key cannot both create.
    if (creates.replay(reply, request.userId, 'request-data', key)) return reply;
    const fields = parseRequestDataFields(form.fields);
    // Parsing the fields and requiring the image both come before storing, so a form that either
    // of them rejects by throwing leaves no image file behind.
    const attachment = storeImage(settings.dataDir, requireImage(form));
    const user = findUserById(db, request.userId)!;
    return creates.create(reply, user.id, 'request-data', key, (now) => ({
      data: views(request, [store.insert(user, fields, attachment, now)], user)[0],
      message: 'Berhasil mengajukan permintaan data',
    }));
  });
}
