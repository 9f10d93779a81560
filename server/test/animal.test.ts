/*
 * Exercises the animal endpoints over HTTP as the signed-in demo user, and drops to the database
 * or the uploads folder where the API cannot show the result. One server, token and user id are
 * shared; the animal and idempotency tables are emptied before each test, but the uploads folder
 * is not, so tests that count files depend on earlier ones leaving none. Rows that need a certain
 * age or owner are inserted directly, while records with real pictures go through the upload
 * endpoint. Tests that need other settings start a server of their own and close it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import {
  animalForm,
  createUser,
  daysAgo,
  imageBlob,
  insertAnimal,
  jpegBytes,
  login,
  pngBytes,
  sampleFields,
  startTestServer,
  type TestServer,
} from './harness';

let server: TestServer;
let auth: Record<string, string>;
let demoId: number;

beforeAll(async () => {
  server = await startTestServer();
  const { accessToken } = await login(server);
  auth = { Authorization: `Bearer ${accessToken}` };
  // The id is asked from the server, as rows inserted directly need an owner that matches the
  // token.
  demoId = (await (await fetch(`${server.api}/account/profile`, { headers: auth })).json()).data.userId;
});
afterAll(() => server.close());
// Being at file level, this runs before the `beforeEach` of any describe block, so rows inserted
// there survive. Without it, exact totals such as 23 or 0 would include records of earlier tests.
beforeEach(() => {
  server.app.db.prepare('DELETE FROM animals').run();
  server.app.db.prepare('DELETE FROM idempotency_keys').run();
});

/**
 * `method` follows the spread of `init` and so always wins, while headers given by the caller can
 * replace the token. They must be a plain object, as spreading a `Headers` instance would not copy
 * its entries.
 */
const call = (method: string, pathName: string, init: RequestInit = {}) =>
  fetch(`${server.api}${pathName}`, { ...init, method, headers: { ...auth, ...(init.headers as object) } });
/**
 * No Content-Type is set for the form: fetch adds the multipart type itself, with the boundary it
 * chose for the body.
 */
const create = (form: FormData, headers: Record<string, string> = {}) => call('POST', '/animal', { body: form, headers });
/**
 * `JSON.stringify` leaves out keys whose value is `undefined`, which is how a test sends a record
 * with a field missing.
 */
const putJson = (id: number, body: unknown) =>
  call('PUT', `/animal/${id}`, { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
const list = async (query: string) => (await call('GET', `/animal?${query}`)).json();

async function expectMessage(response: Response, status: number, message?: RegExp) {
  expect(response.status).toBe(status);
  const body = await response.json();
  expect(Object.keys(body)).toEqual(['message']);
  if (message) expect(body.message).toMatch(message);
}

/**
 * Compared with `Object.keys`, so it fixes the exact set of keys and their order; a field added to
 * the answer must be added here at the same place.
 */
const ANIMAL_FIELDS = [
  'animalId', 'localName', 'latinName', 'habitat', 'description', 'city', 'longitude', 'latitude', 'amount',
  'userId', 'createdAt', 'updatedAt', 'image', 'isEditable', 'urlGoogleMap', 'user',
];

describe('a record from creation to deletion', () => {
  it('creates from the nine parts, reads, changes, replaces the picture and deletes', async () => {
    const created = await create(animalForm({ amount: '12', latitude: '-7.782741082121513', longitude: '110.36705' }));
    expect(created.status).toBe(201);
    const { data: record, message } = await created.json();
    expect(message).toEqual(expect.any(String));
    expect(Object.keys(record)).toEqual(ANIMAL_FIELDS);
    // Form parts are text, yet the amount comes back as the number 12, while the coordinates stay
    // strings and keep every digit. `%2C` in the link is the encoded comma between them.
    expect(record).toMatchObject({
      ...sampleFields,
      amount: 12,
      latitude: '-7.782741082121513',
      longitude: '110.36705',
      userId: demoId,
      isEditable: true,
      urlGoogleMap: 'https://www.google.com/maps/search/?api=1&query=-7.782741082121513%2C110.36705',
    });
    expect(record.user).toMatchObject({ userId: demoId, email: 'demo@rimbara.id' });
    expect(record.user).not.toHaveProperty('password');
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The picture is served where the record says, with the type its bytes have.
    expect(record.image).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.jpg$`));
    const picture = await fetch(record.image);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpegBytes());

    const read = await (await call('GET', `/animal/${record.animalId}`)).json();
    expect(read.data).toEqual(record);

    // The app sends the whole record back; only the eight form fields change.
    const changed = await putJson(record.animalId, {
      ...record,
      localName: 'Elang Brontok',
      amount: 3,
      animalId: 999,
      userId: 999,
      createdAt: '2000-01-01T00:00:00.000Z',
      image: 'http://elsewhere/x.jpg',
      isEditable: false,
      urlGoogleMap: 'javascript:alert(1)',
      user: { userId: 999 },
    });
    expect(changed.status).toBe(200);
    const after = (await changed.json()).data;
    // Only the name and the amount differ from the stored record, so only they change. The ids of
    // 999, the date, the picture and the script link sent along are ignored, and the map link
    // stays because the coordinates did.
    expect(after).toMatchObject({
      animalId: record.animalId,
      localName: 'Elang Brontok',
      amount: 3,
      userId: demoId,
      createdAt: record.createdAt,
      image: record.image,
      isEditable: true,
      urlGoogleMap: record.urlGoogleMap,
    });
    // ISO times in UTC of equal length sort as text in time order. Equality is allowed, since both
    // writes can fall within the same millisecond.
    expect(after.updatedAt >= record.updatedAt).toBe(true);

    const form = new FormData();
    // PNG bytes under a .jpg name: the stored extension and the served type must follow the bytes,
    // not the name sent.
    form.append('image', imageBlob(pngBytes()), 'animal.jpg');
    const patched = await call('PATCH', `/animal/${record.animalId}`, { body: form });
    expect(patched.status).toBe(200);
    const newImage = (await patched.json()).data.image;
    expect(newImage).toMatch(/\.png$/);
    expect((await fetch(newImage)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(record.image)).status).toBe(404); // the old picture is gone

    // Deleting the record removes its picture as well, which also leaves the shared uploads folder
    // empty for the later tests that count files.
    expect((await call('DELETE', `/animal/${record.animalId}`)).status).toBe(200);
    await expectMessage(await call('GET', `/animal/${record.animalId}`), 404);
    expect((await fetch(newImage)).status).toBe(404);
  });

  it('builds picture addresses from PUBLIC_URL when it is set', async () => {
    const other = await startTestServer({ port: 0, publicUrl: 'https://satwa.example.org' });
    try {
      const { accessToken } = await login(other);
      const response = await fetch(`${other.api}/animal`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}` },
        body: animalForm(),
      });
      // Requests still go to the local server; only the address written into the record uses the
      // public one, so the picture is not fetched here.
      expect((await response.json()).data.image).toMatch(/^https:\/\/satwa\.example\.org\/uploads\//);
    } finally {
      await other.close();
    }
  });
});

describe('list pages', () => {
  it('pages by ten, newest first, with the pagination record', async () => {
    // Ages run from 30 days for "Satwa 0" down to 8 for "Satwa 22", so the highest number is the
    // newest. All are past the seven days of editing, which shows that a plain list is not limited
    // to editable records.
    for (let i = 0; i < 23; i++) insertAnimal(server, demoId, { localName: `Satwa ${i}`, createdAt: daysAgo(30 - i) });
    const first = await list('search=&page=1');
    expect(first.data.map((a: { localName: string }) => a.localName).slice(0, 2)).toEqual(['Satwa 22', 'Satwa 21']);
    expect(first.pagination).toEqual({ currentPage: 1, totalPage: 3, currentData: 10, totalData: 23 });
    // 23 records at ten a page leave 3 for the third. The additional `key` parameter must be
    // tolerated and have no effect on the result.
    const third = await list(`search=&page=3&key=${Date.now()}`);
    expect(third.data).toHaveLength(3);
    expect(third.pagination).toEqual({ currentPage: 3, totalPage: 3, currentData: 3, totalData: 23 });
    // A page past the end is an empty list, not an error.
    expect((await list('page=4')).data).toEqual([]);
    // Without a page the first one is meant.
    expect((await list('search=')).pagination.currentPage).toBe(1);
  });

  // `totalPage` never drops to 0: with no records there is still one page, the empty one.
  it('gives an empty list as page 1 of 1', async () => {
    expect(await list('search=&page=1')).toEqual({
      data: [],
      pagination: { currentPage: 1, totalPage: 1, currentData: 0, totalData: 0 },
    });
  });

  // The last case puts `page` into the query twice, so the server must cope with a repeated
  // parameter as well as with bad numbers.
  it.each([['0'], ['-1'], ['abc'], ['1.5'], ['1&page=2']])('refuses page=%s with a 400', async (page) => {
    await expectMessage(await call('GET', `/animal?page=${page}`), 400);
  });

  it('refuses an unknown filter', async () => {
    await expectMessage(await call('GET', '/animal?query=all'), 400, /editable/);
  });
});

describe('search', () => {
  // Each record carries its search words in a different column, so a hit shows which column was
  // matched. The percent sign, underscore, quote and backslash occur in one record each for the
  // literal cases; `C:\\pohon` holds a single backslash.
  beforeEach(() => {
    insertAnimal(server, demoId, { localName: 'Komodo', latinName: 'Varanus komodoensis', city: 'Labuan Bajo' });
    insertAnimal(server, demoId, { localName: 'Jalak Bali', habitat: 'Savana', description: 'Kawanan 100% sehat' });
    insertAnimal(server, demoId, { localName: 'Maleo_Senkawor', city: "Ma'rang", description: 'Jejak di pasir' });
    insertAnimal(server, demoId, { localName: 'Orangutan', description: 'Sarang di C:\\pohon' });
  });

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, either would match all four records instead
  // of the one that contains the character.
  it.each([
    ['local name, any case', 'komodo', ['Komodo']],
    ['Latin name', 'varanus', ['Komodo']],
    ['habitat', 'savana', ['Jalak Bali']],
    ['city', 'labuan', ['Komodo']],
    ['description', 'jejak', ['Maleo_Senkawor']],
    ['a percent sign, literally', '%', ['Jalak Bali']],
    ['an underscore, literally', '_', ['Maleo_Senkawor']],
    ['a quote, literally', "'", ['Maleo_Senkawor']],
    ['a backslash, literally', '\\', ['Orangutan']],
    ['SQL that must stay text', "' OR 1=1 --", []],
    ['surrounding blanks ignored', '  komodo  ', ['Komodo']],
    ['nothing that matches', 'harimau', []],
  ])('matches by %s', async (_case, text, names) => {
    // Encoding is needed because a raw `%` or blank would not reach the server as typed.
    const page = await list(`search=${encodeURIComponent(text)}&page=1`);
    expect(page.data.map((a: { localName: string }) => a.localName)).toEqual(names);
    // The total has to apply the same filter as the page; a count over the whole table would say
    // 4.
    expect(page.pagination.totalData).toBe(names.length);
  });
});

describe('editable records', () => {
  it('marks and filters exactly the records of the last seven days, and refuses to change older ones', async () => {
    // The two ages lie on either side of the limit, each 0.1 day or about 2.4 hours away, so the
    // running time of the test cannot move a record across it.
    const fresh = insertAnimal(server, demoId, { localName: 'Baru', createdAt: daysAgo(6.9) });
    const old = insertAnimal(server, demoId, { localName: 'Lama', createdAt: daysAgo(7.1) });
    const all = await list('search=&page=1');
    expect(all.data.map((a: { localName: string; isEditable: boolean }) => [a.localName, a.isEditable])).toEqual([
      ['Baru', true],
      ['Lama', false],
    ]);
    const editable = await list('search=&page=1&query=editable');
    expect(editable.data.map((a: { animalId: number }) => a.animalId)).toEqual([fresh]);
    expect(editable.pagination.totalData).toBe(1);

    const form = new FormData();
    form.append('image', imageBlob(jpegBytes()), 'animal.jpg');
    // The array is built first, so all three requests have been answered before the first check.
    // The delete comes last, as a success there would turn the others into 404.
    for (const response of [
      await putJson(old, sampleFields),
      await call('PATCH', `/animal/${old}`, { body: form }),
      await call('DELETE', `/animal/${old}`),
    ]) {
      await expectMessage(response, 403, /7 hari/);
    }
    // Age blocks changes only; the record stays readable, which also proves that the refused
    // delete removed nothing.
    expect((await call('GET', `/animal/${old}`)).status).toBe(200);
  });
});

describe("another user's records", () => {
  it('cannot be listed, read, changed, given a picture or deleted: they read as missing', async () => {
    const other = await createUser(server);
    const theirs = insertAnimal(server, other.userId, { localName: 'Milik Orang Lain' });
    insertAnimal(server, demoId, { localName: 'Milik Saya' });

    const mine = await list('search=&page=1');
    expect(mine.data.map((a: { localName: string }) => a.localName)).toEqual(['Milik Saya']);

    const form = new FormData();
    form.append('image', imageBlob(jpegBytes()), 'animal.jpg');
    // The answer is 404 and not the 403 used for old records, so a caller cannot learn that the id
    // exists under another user.
    for (const response of [
      await call('GET', `/animal/${theirs}`),
      await putJson(theirs, sampleFields),
      await call('PATCH', `/animal/${theirs}`, { body: form }),
      await call('DELETE', `/animal/${theirs}`),
    ]) {
      await expectMessage(response, 404, /tidak ditemukan/);
    }
    // Read from the database, as the API hides this row from the demo user. Unchanged name and
    // picture show that neither the PUT nor the PATCH got through.
    const row = server.app.db.prepare('SELECT local_name, image FROM animals WHERE id = ?').get(theirs);
    expect(row).toEqual({ local_name: 'Milik Orang Lain', image: 'missing.jpg' });
    // Their overview does not count mine either.
    const theirOverview = await fetch(`${server.api}/overview`, {
      headers: { Authorization: `Bearer ${other.tokens.accessToken}` },
    });
    // Each user owns one record at this point, so a total of 2 would mean that owners are mixed.
    expect((await theirOverview.json()).data.totalAnimal).toBe(1);
  });

  // '1e3' would pass a plain number conversion as 1000, yet it is no valid id. Either 400 or 404
  // is accepted; what matters is a client error with a message.
  it.each([['abc'], ['0'], ['1e3'], ['99999999']])('answers the id %s with a 4xx message', async (id) => {
    const response = await call('GET', `/animal/${id}`);
    expect([400, 404]).toContain(response.status);
    expect((await response.json()).message).toEqual(expect.any(String));
  });
});

describe('changing a record', () => {
  let id: number;
  beforeEach(() => {
    id = insertAnimal(server, demoId);
  });

  // The amount must be a JSON number here, unlike in the upload form, where parts can only be
  // text. NaN has no JSON form and is serialised as null, hence that case; a latitude of -91 is
  // just below the lowest possible value, -90.
  it.each([
    ['a missing field', { ...sampleFields, city: undefined }, /city wajib/],
    ['an empty field', { ...sampleFields, habitat: '' }, /habitat wajib/],
    ['a field that is a number', { ...sampleFields, localName: 7 }, /localName harus berupa teks/],
    ['an amount as text', { ...sampleFields, amount: '3' }, /amount/],
    ['an amount of 0', { ...sampleFields, amount: 0 }, /amount/],
    ['a fractional amount', { ...sampleFields, amount: 2.5 }, /amount/],
    ['an amount of null (NaN in the app)', { ...sampleFields, amount: null }, /amount/],
    ['a latitude out of range', { ...sampleFields, latitude: '-91' }, /latitude/],
    ['a longitude that is no number', { ...sampleFields, longitude: 'timur' }, /longitude/],
    ['an overlong name', { ...sampleFields, localName: 'x'.repeat(201) }, /terlalu panjang/],
    ['a list instead of a record', [sampleFields], /objek JSON/],
  ])('refuses %s with a 400 and changes nothing', async (_case, body, message) => {
    await expectMessage(await putJson(id, body), 400, message);
    expect((await (await call('GET', `/animal/${id}`)).json()).data.localName).toBe(sampleFields.localName);
  });

  it('accepts a coordinate written with a decimal comma, as typed', async () => {
    const response = await putJson(id, { ...sampleFields, latitude: '-6,7357' });
    // The text is stored with its comma, while the link needs a decimal point: '-6,7357' becomes
    // -6.7357. The longitude in the link comes from the sample fields.
    expect((await response.json()).data).toMatchObject({
      latitude: '-6,7357',
      urlGoogleMap: expect.stringContaining('query=-6.7357%2C106.7446'),
    });
  });

  it('refuses malformed JSON with a 400', async () => {
    // Sent with `call` because `putJson` would serialise the string and so turn it into valid
    // JSON.
    const response = await call('PUT', `/animal/${id}`, {
      body: '{"localName": ',
      headers: { 'Content-Type': 'application/json' },
    });
    await expectMessage(response, 400, /JSON/);
  });
});

describe('uploads', () => {
  // `null` as the second argument builds a form without a picture, and `undefined` as a field
  // leaves that part out.
  it.each([
    ['the picture', animalForm({}, null), /image/],
    ['localName', animalForm({ localName: undefined }), /localName/],
    ['amount', animalForm({ amount: undefined }), /amount/],
  ])('names the missing part %s', async (_case, form, message) => {
    await expectMessage(await create(form), 400, message);
  });

  // '12abc' must not be read as 12, as a lenient integer parser would do.
  it.each([['dua'], ['2.5'], ['-3'], ['0'], ['NaN'], ['12abc']])('refuses the amount "%s"', async (amount) => {
    await expectMessage(await create(animalForm({ amount })), 400, /amount/);
  });

  it.each([
    ['a text file', Buffer.from('bukan gambar sama sekali')],
    ['an empty file', Buffer.alloc(0)],
    ['a PDF named .jpg', Buffer.from('%PDF-1.4 ...')],
  ])('refuses %s as the picture and keeps nothing', async (_case, bytes) => {
    await expectMessage(await create(animalForm({}, bytes)), 400, /File harus berupa gambar/);
    expect((await list('page=1')).data).toEqual([]);
    // A refused upload must not leave its file behind. The folder is not cleared between tests, so
    // this also needs every earlier test to have removed its pictures.
    expect(fs.readdirSync(path.join(server.settings.dataDir, 'uploads'))).toEqual([]);
  });

  it('refuses a picture given as a text part, a second file and a body that is not multipart', async () => {
    const asText = animalForm({}, null);
    // Appending a string makes an ordinary text part without a file name, so the part is called
    // `image` but holds no file.
    asText.append('image', 'data:image/jpeg;base64,/9j/');
    await expectMessage(await create(asText), 400, /image/);

    const twoFiles = animalForm();
    twoFiles.append('image', imageBlob(jpegBytes()), 'b.jpg');
    await expectMessage(await create(twoFiles), 400);

    const json = await call('POST', '/animal', {
      body: JSON.stringify(sampleFields),
      headers: { 'Content-Type': 'application/json' },
    });
    await expectMessage(json, 400, /multipart/);
  });

  // The second body lacks the closing `--xyz--`. In the third, a lookup of `constructor` in a
  // plain object finds an inherited member, so such a name must not pass for a known field.
  it.each([
    ['no boundary', 'multipart/form-data', 'garbage'],
    ['a cut-off body', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="amount"\r\n\r\n3'],
    ['a part named after a prototype key', 'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="constructor"\r\n\r\n3\r\n--xyz--\r\n'],
  ])('refuses a malformed multipart body (%s) with a 400', async (_case, contentType, body) => {
    // The body is a plain string and its Content-Type is written by hand, as a FormData would
    // always come out well formed.
    await expectMessage(await call('POST', '/animal', { body, headers: { 'Content-Type': contentType } }), 400);
  });

  it('refuses an oversize picture with a 413 that names the limit', async () => {
    // With a limit of 1024 bytes, `jpegBytes(1024)` is still accepted and `jpegBytes(4096)` is
    // not, so the limit can be tested without sending megabytes.
    const small = await startTestServer({ port: 0, maxUploadBytes: 1024 });
    try {
      const { accessToken } = await login(small);
      const send = (bytes: Buffer) =>
        fetch(`${small.api}/animal`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}` },
          body: animalForm({}, bytes),
        });
      expect((await send(jpegBytes(1024))).status).toBe(201);
      const response = await send(jpegBytes(4096));
      expect(response.status).toBe(413);
      expect((await response.json()).message).toMatch(/terlalu besar.*MB/);
    } finally {
      await small.close();
    }
  });

  // fetch resolves a plain `../` before sending, so only the encoded forms reach the server with
  // their dots. The last name has the right shape but no stored file.
  it.each([
    ['../rimbara.sqlite'],
    ['..%2Frimbara.sqlite'],
    ['%2e%2e%2fjwt-secret'],
    ['jwt-secret'],
    ['0123456789abcdef0123456789abcdef.jpg'],
  ])('serves nothing but stored pictures: %s', async (name) => {
    const response = await fetch(`${server.url}/uploads/${name}`);
    expect(response.status).toBe(404);
    // A database file starts with "SQLite", and the second alternative catches a body that is
    // nothing but one long token of 40 or more characters.
    expect(await response.text()).not.toMatch(/SQLite|^[A-Za-z0-9_-]{40,}$/);
  });
});

describe('Idempotency-Key', () => {
  it('answers a repeated key with the first answer and makes one record', async () => {
    const first = await create(animalForm(), { 'Idempotency-Key': 'draft-key-1' });
    expect(first.status).toBe(201);
    const firstBody = await first.text();
    // A retry after a lost answer, even with changed content, makes nothing new.
    const again = await create(animalForm({ localName: 'Lain' }), { 'Idempotency-Key': 'draft-key-1' });
    expect(again.status).toBe(201);
    // Compared as raw text, so the id, the times and the picture address must all be those of the
    // first answer.
    expect(await again.text()).toBe(firstBody);
    expect((await list('page=1')).pagination.totalData).toBe(1);
    // The retry carried a picture too; one file in the folder shows that the second copy was not
    // kept.
    expect(fs.readdirSync(path.join(server.settings.dataDir, 'uploads'))).toHaveLength(1);

    await create(animalForm(), { 'Idempotency-Key': 'draft-key-2' });
    await create(animalForm());
    await create(animalForm());
    // One record from the first key, one from the new key and two from the requests without a key,
    // which are never matched with each other, make 4.
    expect((await list('page=1')).pagination.totalData).toBe(4);
  });

  it('makes one record when the same key arrives twice at once', async () => {
    // All five requests start before any has answered, so looking for a finished answer under the
    // key is not enough; later arrivals must also get the result of the one in progress.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => create(animalForm(), { 'Idempotency-Key': 'concurrent' })),
    );
    const bodies = await Promise.all(answers.map((a) => a.text()));
    expect(new Set(bodies).size).toBe(1);
    expect((await list('page=1')).pagination.totalData).toBe(1);
  });

  it('keeps keys per user', async () => {
    const other = await createUser(server);
    await create(animalForm(), { 'Idempotency-Key': 'shared' });
    const theirs = await fetch(`${server.api}/animal`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.tokens.accessToken}`, 'Idempotency-Key': 'shared' },
      body: animalForm(),
    });
    expect(theirs.status).toBe(201);
    // The owner shows that a new record was made; an answer replayed from the demo user's key
    // would carry the demo user's id.
    expect((await theirs.json()).data.userId).toBe(other.userId);
  });

  // Only a successful answer is kept under the key. If the 400 were stored, the corrected retry
  // would get it back.
  it('does not spend a key on a refused request', async () => {
    await expectMessage(await create(animalForm({ amount: 'x' }), { 'Idempotency-Key': 'retry-me' }), 400);
    expect((await create(animalForm(), { 'Idempotency-Key': 'retry-me' })).status).toBe(201);
  });

  it('keeps the keys of a database from before keys had a kind, as keys of sightings', async () => {
    // A folder of its own, because the test replaces a table that the running server uses.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-keys-'));
    let db = openDatabase(dataDir);
    const userId = Number(db.prepare(
      "INSERT INTO users (email, name, phone, password_hash, created_at, updated_at) VALUES ('a@b.id', 'A', '62811', 'x', '', '')",
    ).run().lastInsertRowid);
    // Rebuilds the table without the `scope` column, with user and key alone as the primary key,
    // to stand for a database of the older layout.
    db.exec(`DROP TABLE idempotency_keys;
      CREATE TABLE idempotency_keys (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, key TEXT NOT NULL,
        status INTEGER NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, key));`);
    db.prepare("INSERT INTO idempotency_keys VALUES (?, 'old-key', 201, '{}', '')").run(userId);
    db.close();
    // The first opening converts the table and must file the row under 'animal'. The second meets
    // the converted table and must neither lose nor repeat the row.
    for (let opening = 0; opening < 2; opening++) {
      db = openDatabase(dataDir);
      expect(db.prepare('SELECT user_id, scope, key FROM idempotency_keys').all()).toEqual([
        { user_id: userId, scope: 'animal', key: 'old-key' },
      ]);
      db.close();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a key that is too long', async () => {
    await expectMessage(await create(animalForm(), { 'Idempotency-Key': 'k'.repeat(201) }), 400, /Idempotency-Key/);
  });
});

describe('caching headers', () => {
  it('sends none on record answers, so the app applies its own lifetime', async () => {
    const response = await call('GET', '/animal?search=&page=1');
    // `get` returns null only when a header is absent, so even an empty value would fail here.
    expect(response.headers.get('cache-control')).toBeNull();
    expect(response.headers.get('etag')).toBeNull();
  });
});
