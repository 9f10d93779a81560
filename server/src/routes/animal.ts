/*
 * Lists, shows, creates, changes and deletes the signed-in user's animal records. Each handler
 * validates its input, passes request.userId to the store so that the lookup is made for that
 * user, and shapes the result with view. Changes and deletion go through getEditable first. Images
 * live as files beside the rows: a new one is written before the row names it, and an old one is
 * deleted only after the row has let go of it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { animalView, FIELD_NAMES, PAGE_SIZE, parseFields, parseId, type AnimalRow } from '../animals';
import { nowIso } from '../db';
import { badRequest } from '../errors';
import { readForm, requireImage } from '../forms';
import { idempotencyKeyOf } from '../idempotency';
import { findUserById, userView } from '../users';
import { removeImage, storeImage } from '../uploads';
import type { RouteDeps } from './deps';

/**
 * A parameter given twice arrives as an array and is refused. An empty value comes back as "", not
 * undefined, so the ?? defaults do not replace it: "?page=" fails the page check.
 */
function queryText(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Parameter ${name} hanya boleh diberikan sekali`);
  return value;
}

export function animalRoutes(app: FastifyInstance, { settings, animals, creates, db, imageUrl }: RouteDeps): void {
  // Looks up the owner and address builder once and returns a function for the rows, so a page of
  // results needs one user query.
  const view = (request: FastifyRequest) => {
    const owner = findUserById(db, request.userId)!;
    const url = imageUrl(request);
    const user = userView(owner, url);
    return (row: AnimalRow) => animalView(row, user, url);
  };

  app.get('/animal', async (request) => {
    const query = request.query as Record<string, unknown>;
    const search = (queryText(query, 'search') ?? '').trim();
    if (search.length > 200) throw badRequest('Kata pencarian terlalu panjang, maksimal 200 karakter');
    const pageText = queryText(query, 'page') ?? '1';
    // "007" reads as page 7; "0", "-1" and "1.5" are refused. Six digits cap the page at 999999.
    if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) {
      throw badRequest('Parameter page harus berupa bilangan bulat mulai dari 1');
    }
    const filter = queryText(query, 'query');
    // An empty value counts as no filter; anything else unknown is refused instead of being
    // ignored.
    if (filter !== undefined && filter !== '' && filter !== 'editable') {
      throw badRequest('Parameter query hanya menerima nilai "editable"');
    }
    queryText(query, 'key'); // carries no meaning: only accepted
    const page = Number(pageText);
    const { rows, total } = animals.list({
      userId: request.userId,
      search,
      page,
      editableOnly: filter === 'editable',
    });
    const toView = view(request);
    // An empty result still reports one page, and a partly filled last page counts as a whole one.
    // currentData is the number of rows on this page, totalData that of all matches.
    return {
      data: rows.map(toView),
      pagination: {
        currentPage: page,
        totalPage: Math.max(1, Math.ceil(total / PAGE_SIZE)),
        currentData: rows.length,
        totalData: total,
      },
    };
  });

  app.get<{ Params: { id: string } }>('/animal/:id', async (request) => {
    const row = animals.get(request.userId, parseId(request.params.id));
    return { data: view(request)(row) };
  });

  app.post('/animal', async (request, reply) => {
    const key = idempotencyKeyOf(request);
    const form = await readForm(request, settings.maxUploadBytes);
    // From here on everything runs synchronously, so two requests with one key cannot both create.
    if (creates.replay(reply, request.userId, 'animal', key)) return reply;
    // Fields are parsed and the image required before storeImage runs, so invalid input leaves no
    // file behind.
    const fields = parseFields(form.fields, true);
    const image = storeImage(settings.dataDir, requireImage(form));
    // The insert runs inside create's callback, which supplies the timestamp, so a repeat answered
    // by replay above inserts nothing.
    return creates.create(reply, request.userId, 'animal', key, (now) => ({
      data: view(request)(animals.insert(request.userId, fields, image, now)),
      message: 'Berhasil menambahkan data satwa',
    }));
  });

  app.put<{ Params: { id: string } }>('/animal/:id', async (request) => {
    const id = parseId(request.params.id);
    // Refuses a record that cannot be edited before the body is looked at.
    animals.getEditable(request.userId, id);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('Body harus berupa objek JSON');
    }
    // Only the eight form fields change; read-only fields sent back by the client are ignored.
    const input = Object.fromEntries(FIELD_NAMES.map((name) => [name, (body as Record<string, unknown>)[name]]));
    // A field missing from the body reaches parseFields as undefined. The false marks an update,
    // where creation passes true.
    const row = animals.update(request.userId, id, parseFields(input, false), nowIso());
    return { data: view(request)(row), message: 'Berhasil mengubah data satwa' };
  });

  app.patch<{ Params: { id: string } }>('/animal/:id', async (request) => {
    const id = parseId(request.params.id);
    // Refuses before the upload is read, so a large image is not received for nothing.
    animals.getEditable(request.userId, id);
    const form = await readForm(request, settings.maxUploadBytes);
    // Checked again: the record may have changed while the upload arrived.
    const before = animals.getEditable(request.userId, id);
    // Store, update, then delete: were the old image removed first, a failed update would leave
    // the row without its file.
    const image = storeImage(settings.dataDir, requireImage(form));
    const row = animals.setImage(request.userId, id, image, nowIso());
    removeImage(settings.dataDir, before.image);
    return { data: view(request)(row), message: 'Berhasil mengubah gambar satwa' };
  });

  app.delete<{ Params: { id: string } }>('/animal/:id', async (request) => {
    const id = parseId(request.params.id);
    // Read before the removal, since the image name is needed once the row is gone.
    const row = animals.getEditable(request.userId, id);
    animals.remove(request.userId, id);
    removeImage(settings.dataDir, row.image);
    return { data: { animalId: id }, message: 'Berhasil menghapus data satwa' };
  });
}
