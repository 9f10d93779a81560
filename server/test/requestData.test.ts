/*
 * Tests data requests from both sides: a user makes and reads them over HTTP, and an administrator
 * answers them through a command run as a separate process on the same data folder. One server,
 * signed in as the demo account, serves most tests, and the request table is emptied before each
 * of them. Uploaded files are not removed in between, so tests that count them compare with an
 * earlier count. Tests that need other settings start a second server on a free port and close it
 * themselves.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createUser, imageBlob, jpegBytes, login, pngBytes, startTestServer, type TestServer } from './harness';

/**
 * Resolves with the command's stdout and stderr, and rejects when it exits with a non-zero status,
 * which is then the error's code.
 */
const run = promisify(execFile);

let server: TestServer;
let auth: Record<string, string>;
let demoId: number;

// The order matters: login needs the running server, and the profile call needs the token.
beforeAll(async () => {
  server = await startTestServer();
  auth = { Authorization: `Bearer ${(await login(server)).accessToken}` };
  demoId = (await (await fetch(`${server.api}/account/profile`, { headers: auth })).json()).data.userId;
});
afterAll(() => server.close());
// Lets a test expect exact lists, such as an empty one after a refused request, whatever ran
// before it.
beforeEach(() => {
  server.app.db.prepare('DELETE FROM request_data').run();
});

const FIELDS = {
  subject: 'Penelitian Owa Jawa',
  body: 'Data perjumpaan untuk tesis',
  instances: 'Institut Pertanian Bogor',
  profession: 'Peneliti',
};

/** The form as the app sends it: four texts, then the picture. */
function requestForm(fields: Partial<Record<keyof typeof FIELDS, string>> = {}, image: Buffer | null = jpegBytes()) {
  const form = new FormData();
  // A field given as undefined overrides its default and is then left out of the form, while an
  // empty string is still sent as an empty part. The tests of missing input use both.
  for (const [name, value] of Object.entries({ ...FIELDS, ...fields })) {
    if (value !== undefined) form.append(name, value);
  }
  // The name and the image/jpeg type stay the same whatever the bytes are, so a PNG or a text file
  // is also sent labelled as a JPEG.
  if (image) form.append('image', imageBlob(image), 'requestDataAttachment.jpg');
  return form;
}

/**
 * The default for headers is read at each call, after beforeAll has set auth; passing {} sends the
 * request without a user. Headers in init win over both. For a form, fetch adds the Content-Type
 * with its boundary, so none is set here.
 */
const call = (pathName: string, init: RequestInit = {}, headers = auth) =>
  fetch(`${server.api}${pathName}`, { ...init, headers: { ...headers, ...(init.headers as object) } });
const create = (form: FormData, headers = auth) => call('/request-data', { method: 'POST', body: form }, headers);

/**
 * Reads the body, so a response can be passed here once and not read again. An error must hold
 * message and no other key.
 */
async function expectMessage(response: Response, status: number, message?: RegExp) {
  expect(response.status).toBe(status);
  const body = await response.json();
  expect(Object.keys(body)).toEqual(['message']);
  expect(body.message).toEqual(expect.any(String));
  if (message) expect(body.message).toMatch(message);
}

/**
 * The order counts as well, because the test compares this array with Object.keys of the answer.
 */
const REQUEST_FIELDS = [
  'requestDataId', 'name', 'email', 'profession', 'instances', 'subject', 'body', 'isPending', 'isApproved',
  'userId', 'attachment', 'createdAt', 'updatedAt', 'user', 'sendDatas',
];

/** Runs the administrators' command on the test server's data folder. */
const admin = (...args: string[]) =>
  run(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '../src/admin.ts'), ...args], {
    env: { ...process.env, DATA_DIR: server.settings.dataDir },
  });

describe('a data request', () => {
  it('is made from the four texts and a picture, filled from the account, and read back', async () => {
    const response = await create(requestForm());
    expect(response.status).toBe(201);
    const { data, message } = await response.json();
    expect(message).toEqual(expect.any(String));
    expect(Object.keys(data)).toEqual(REQUEST_FIELDS);
    expect(data).toMatchObject({
      ...FIELDS,
      name: 'Demo Pengamat Satwa',
      email: 'demo@rimbara.id',
      userId: demoId,
      isPending: true,
      isApproved: false,
      sendDatas: [],
    });
    // The form has no name or e-mail, so both must come from the signed-in account.
    expect(data.name).toBe(data.user.name);
    expect(data.user).toMatchObject({ userId: demoId, email: 'demo@rimbara.id' });
    expect(data.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(data.updatedAt).toBe(data.createdAt);

    expect(data.attachment).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.jpg$`));
    // The attachment is served at its address without a token and comes back byte for byte.
    expect(Buffer.from(await (await fetch(data.attachment)).arrayBuffer())).toEqual(jpegBytes());

    const read = await (await call(`/request-data/${data.requestDataId}`)).json();
    expect(read).toEqual({ data });
  });

  it('lists only the own requests, newest first, with "key" accepted and ignored', async () => {
    const other = await createUser(server);
    await create(requestForm({ subject: 'Milik orang lain' }), { Authorization: `Bearer ${other.tokens.accessToken}` });
    // Each request is awaited before the next is sent, so the order of creation is certain and the
    // list must be its reverse.
    for (const subject of ['Pertama', 'Kedua', 'Ketiga']) await create(requestForm({ subject }));

    const plain = await (await call('/request-data')).json();
    expect(plain.data.map((request: { subject: string }) => request.subject)).toEqual(['Ketiga', 'Kedua', 'Pertama']);
    const keyed = await (await call('/request-data?key=2026-01-01T10:00:00.000Z')).json();
    expect(keyed).toEqual(plain);
  });

  it("reads another user's request and an unknown id as missing, and refuses ids that are not whole numbers", async () => {
    const other = await createUser(server);
    const theirs = (
      await (await create(requestForm(), { Authorization: `Bearer ${other.tokens.accessToken}` })).json()
    ).data;
    // Another user's request gets the same answer as an id that does not exist, so the answer does
    // not tell that the record is there.
    await expectMessage(await call(`/request-data/${theirs.requestDataId}`), 404, /tidak ditemukan/);
    await expectMessage(await call('/request-data/99999'), 404, /tidak ditemukan/);
    // Number() would turn '1e3' into 1000 and accept '-2' and '0', so a plain conversion is not
    // enough to refuse these.
    for (const id of ['abc', '0', '1.5', '-2', '1e3']) {
      await expectMessage(await call(`/request-data/${id}`), 400);
    }
  });

  it('needs a signed-in user', async () => {
    await expectMessage(await call('/request-data', {}, {}), 401);
    await expectMessage(await create(requestForm(), {}), 401);
  });
});

describe('Idempotency-Key', () => {
  const listed = async (headers = auth) => (await (await call('/request-data', {}, headers)).json()).data as { userId: number }[];
  const uploads = () => fs.readdirSync(path.join(server.settings.dataDir, 'uploads')).length;

  it('answers a repeated key with the first answer, also when both arrive at once, and keeps one attachment', async () => {
    // Earlier tests leave their files in the folder, so only the difference counts.
    const before = uploads();
    const first = await create(requestForm(), { ...auth, 'Idempotency-Key': 'form-key-1' });
    expect(first.status).toBe(201);
    const firstBody = await first.text();
    // A retry after a lost answer, even with changed content, makes nothing new.
    const again = await create(requestForm({ subject: 'Lain' }), { ...auth, 'Idempotency-Key': 'form-key-1' });
    expect(again.status).toBe(201);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await again.text()).toBe(firstBody);
    // Four requests with one key are under way together; a key looked up first and stored only
    // after the record is made could let more than one through.
    const together = await Promise.all(
      Array.from({ length: 4 }, () => create(requestForm(), { ...auth, 'Idempotency-Key': 'form-key-2' })),
    );
    expect(new Set(await Promise.all(together.map((answer) => answer.text()))).size).toBe(1);
    expect(await listed()).toHaveLength(2);
    // Six requests were sent under two keys, leaving two records and two files: the pictures sent
    // with the repeats must not stay behind.
    expect(uploads() - before).toBe(2);
  });

  it("binds a key to its user and its kind of record: another user's, or a sighting's, same key makes a record of its own", async () => {
    const other = await createUser(server);
    const theirs = { Authorization: `Bearer ${other.tokens.accessToken}`, 'Idempotency-Key': 'shared' };
    expect((await create(requestForm(), { ...auth, 'Idempotency-Key': 'shared' })).status).toBe(201);
    const answer = await create(requestForm(), theirs);
    expect(answer.status).toBe(201);
    expect((await answer.json()).data.userId).toBe(other.userId);
    expect((await listed()).map((request) => request.userId)).toEqual([demoId]);
    expect((await listed(theirs)).map((request) => request.userId)).toEqual([other.userId]);

    const sighting = new FormData();
    for (const [name, value] of Object.entries({
      localName: 'Elang Jawa', latinName: 'Nisaetus bartelsi', habitat: 'Hutan', description: 'Bertengger',
      city: 'Bogor', longitude: '106.7', latitude: '-6.7', amount: '1',
    })) sighting.append(name, value);
    sighting.append('image', imageBlob(jpegBytes()), 'animal.jpg');
    const record = await call('/animal', { method: 'POST', body: sighting }, { ...auth, 'Idempotency-Key': 'shared' });
    expect(record.status).toBe(201);
    // An animalId shows that a sighting was made; a replay of the data request stored under the
    // same key would have no such field.
    expect((await record.json()).data.animalId).toEqual(expect.any(Number));
  });

  it('does not spend a key on a refused request, and refuses a malformed key', async () => {
    // The 400 must leave the key free, so that the corrected form sent with it next makes a record
    // instead of getting the old refusal back.
    await expectMessage(await create(requestForm({ subject: undefined }), { ...auth, 'Idempotency-Key': 'retry-me' }), 400);
    expect((await create(requestForm(), { ...auth, 'Idempotency-Key': 'retry-me' })).status).toBe(201);
    await expectMessage(await create(requestForm(), { ...auth, 'Idempotency-Key': 'k'.repeat(201) }), 400, /Idempotency-Key/);
    // Of the three attempts, the one that was corrected is the only one stored.
    expect(await listed()).toHaveLength(1);
  });
});

describe('bad input', () => {
  // The table is built while the tests are being collected, before beforeAll has started the
  // server. This works because requestForm needs neither server nor auth.
  it.each([
    ['subject', requestForm({ subject: undefined }), /subject/],
    ['body', requestForm({ body: '' }), /body/],
    ['instances', requestForm({ instances: undefined }), /instances/],
    ['profession', requestForm({ profession: undefined }), /profession/],
    ['the picture', requestForm({}, null), /image/],
  ])('names the missing part %s and keeps nothing', async (_case, form, message) => {
    await expectMessage(await create(form), 400, message);
    expect((await (await call('/request-data')).json()).data).toEqual([]);
  });

  // Three blanks pass where the empty string above is refused: the value is not trimmed before the
  // check.
  it('takes a field of blanks as filled', async () => {
    expect((await create(requestForm({ body: '   ' }))).status).toBe(201);
  });

  // All three are sent as animal-style JPEG uploads by name and type, so the refusal has to come
  // from the bytes.
  it.each([
    ['a text file', Buffer.from('bukan gambar')],
    ['a PDF', Buffer.from('%PDF-1.4\n%...')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s as the attachment', async (_case, bytes) => {
    await expectMessage(await create(requestForm({}, bytes)), 400, /File harus berupa gambar/);
    expect((await (await call('/request-data')).json()).data).toEqual([]);
  });

  it('accepts a PNG attachment and refuses a text in place of the file', async () => {
    expect((await create(requestForm({}, pngBytes()))).status).toBe(201);
    // The image part is there by name but is a text value and not a file, which must not count as
    // a picture.
    const asText = requestForm({}, null);
    asText.append('image', 'data:image/jpeg;base64,/9j/');
    await expectMessage(await create(asText), 400, /image/);
    await expectMessage(
      await call('/request-data', { method: 'POST', body: JSON.stringify(FIELDS), headers: { 'Content-Type': 'application/json' } }),
      400,
      /multipart/,
    );
  });

  it('refuses an oversize attachment with a 413 that names the limit', async () => {
    // The first server still holds the reserved port, so this one asks for any free port. It has
    // its own data folder and so needs its own login.
    const small = await startTestServer({ port: 0, maxUploadBytes: 1024 });
    try {
      const headers = { Authorization: `Bearer ${(await login(small)).accessToken}` };
      const send = (bytes: Buffer) =>
        fetch(`${small.api}/request-data`, { method: 'POST', headers, body: requestForm({}, bytes) });
      // Exactly 1024 bytes is still allowed. The whole form is larger than that, so the limit
      // applies to the file and not to the request body.
      expect((await send(jpegBytes(1024))).status).toBe(201);
      await expectMessage(await send(jpegBytes(4096)), 413, /terlalu besar.*MB/);
    } finally {
      await small.close();
    }
  });

  it('refuses a subject longer than 200 characters', async () => {
    await expectMessage(await create(requestForm({ subject: 'x'.repeat(201) })), 400, /subject terlalu panjang/);
  });

  // The encoded slashes keep each name a single path segment, so fetch does not resolve the dots
  // and the server receives them as written. The last name has the right shape but no file behind
  // it.
  it.each([['..%2Frimbara.sqlite'], ['%2e%2e%2fjwt-secret'], ['jwt-secret'], ['0123456789abcdef0123456789abcdef.csv']])(
    'serves nothing but answer files: %s',
    async (name) => {
      const response = await fetch(`${server.url}/files/${name}`);
      expect(response.status).toBe(404);
      // A database file begins with the word SQLite, and the second pattern matches a body that is
      // one long token, so neither kind of content may appear.
      expect(await response.text()).not.toMatch(/SQLite|^[A-Za-z0-9_-]{40,}$/);
    },
  );
});

describe("the administrators' command", () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-answers-'));
    fs.writeFileSync(path.join(folder, 'hasil.csv'), 'nama,jumlah\nElang Jawa,1\n');
    fs.writeFileSync(path.join(folder, 'catatan.txt'), 'Ringkasan');
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The command works on the data folder while the server is running, and the server must show the
  // result without a restart. Each of the four runs starts a new Node process, hence the longer
  // time limit.
  it('lists the pending requests, approves one with its files and refuses another', async () => {
    const first = (await (await create(requestForm({ subject: 'Disetujui nanti' }))).json()).data;
    const second = (await (await create(requestForm({ subject: 'Ditolak nanti' }))).json()).data;

    const listed = (await admin('list-data-requests')).stdout;
    expect(listed).toContain(`${first.requestDataId}\t`);
    expect(listed).toContain('Ditolak nanti');

    await admin('approve-data-request', String(first.requestDataId), path.join(folder, 'hasil.csv'), path.join(folder, 'catatan.txt'));
    await admin('refuse-data-request', String(second.requestDataId));

    const approved = (await (await call(`/request-data/${first.requestDataId}`)).json()).data;
    expect(approved).toMatchObject({ isPending: false, isApproved: true });
    // ISO timestamps of the same form sort as text in order of time, so > compares the moments.
    expect(approved.updatedAt > first.updatedAt).toBe(true);
    expect(approved.sendDatas.map((file: { fileName: string }) => file.fileName)).toEqual(['hasil.csv', 'catatan.txt']);
    const file = await fetch(approved.sendDatas[0].url);
    expect(approved.sendDatas[0].url).toMatch(new RegExp(`^${server.url}/files/[a-f0-9]{32}\\.csv$`));
    expect(file.headers.get('content-type')).toMatch(/^text\/csv/);
    // The address has a random name, so the original file name reaches the user through this
    // header.
    expect(file.headers.get('content-disposition')).toMatch(/attachment; filename="hasil.csv"/);
    expect(await file.text()).toBe('nama,jumlah\nElang Jawa,1\n');

    const refused = (await (await call(`/request-data/${second.requestDataId}`)).json()).data;
    expect(refused).toMatchObject({ isPending: false, isApproved: false, sendDatas: [] });
    expect(refused.updatedAt > second.updatedAt).toBe(true);
    expect((await admin('list-data-requests')).stdout).toMatch(/No pending data requests/);
  }, 60_000);

  // The arguments are functions because the id is known only once the test has made its request.
  it.each([
    ['an answered request', true, (id: number) => ['refuse-data-request', String(id)]],
    ['an approval without files', false, (id: number) => ['approve-data-request', String(id)]],
    ['a missing file', false, (id: number) => ['approve-data-request', String(id), '/no/such/file.csv']],
    ['an id that is not a number', false, () => ['refuse-data-request', 'abc']],
  ])('fails on %s and changes nothing', async (_case, answered, args) => {
    const { requestDataId } = (await (await create(requestForm())).json()).data;
    // Marks the request as answered directly in the database. The state to compare with is read
    // after this, so a difference could come only from the command.
    if (answered) server.app.db.prepare('UPDATE request_data SET is_pending = 0 WHERE id = ?').run(requestDataId);
    const before = (await (await call(`/request-data/${requestDataId}`)).json()).data;
    await expect(admin(...args(requestDataId))).rejects.toMatchObject({ code: 1 });
    expect((await (await call(`/request-data/${requestDataId}`)).json()).data).toEqual(before);
  }, 60_000);
});

it('seeds the demo account with a pending, an approved and a refused request with real answer files', async () => {
  const seeded = await startTestServer({ port: 0, seedDemoRecords: true });
  try {
    const headers = { Authorization: `Bearer ${(await login(seeded)).accessToken}` };
    const { data } = await (await fetch(`${seeded.api}/request-data`, { headers })).json();
    // Two flags give three states: a refused request is neither pending nor approved. The list is
    // newest first, so the pending one is the latest.
    expect(data.map((request: { isPending: boolean; isApproved: boolean }) => [request.isPending, request.isApproved]))
      .toEqual([[true, false], [false, true], [false, false]]);
    const [pending, approved, refused] = data;
    expect(pending.sendDatas).toEqual([]);
    expect(refused.sendDatas).toEqual([]);
    expect(approved.sendDatas).toHaveLength(2);

    const csv = await (await fetch(approved.sendDatas[0].url)).text();
    // Lines end in CRLF; trim removes the last line end, which would otherwise add an empty row to
    // the count.
    const [header, ...rows] = csv.trim().split('\r\n');
    expect(header).toBe('tanggal,nama_lokal,nama_latin,jumlah,kota,latitude,longitude');
    expect(rows.length).toBeGreaterThan(3);
    expect(rows[0]).toMatch(/^\d{4}-\d\d-\d\dT.*,Gajah Sumatera,Elephas maximus sumatranus,7,/);
    expect(await (await fetch(approved.sendDatas[1].url)).text()).toMatch(/Jumlah catatan perjumpaan: \d+/);

    const picture = await fetch(pending.attachment);
    expect(picture.headers.get('content-type')).toBe('image/png');
  } finally {
    await seeded.close();
  }
});
