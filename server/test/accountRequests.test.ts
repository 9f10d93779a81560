/*
 * Sends account requests to a running server over HTTP, then decides on them by calling the
 * administrators' functions on that server's own database and data folder. Nothing is cleared
 * between tests, so rows and mails pile up; the checks find theirs as the last row or by an e-mail
 * address that a counter keeps unique. Decisions are observed from outside: through the outbox, a
 * login with the mailed password, and a further request for the same address. The last test runs
 * the admin command as a separate process on the same folder.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { approveAccountRequest, listAccountRequests, refuseAccountRequest } from '../src/accountRequests';
import { readOutbox } from '../src/outbox';
import { DEMO_EMAIL, login, startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  // Every request here comes from one client address, so the limit is raised far above the number
  // sent; otherwise later tests would get 429 instead of the answer they check.
  server = await startTestServer({ accountRequestLimit: 1000 });
});
afterAll(() => server.close());

/**
 * Shared by the whole file and never reset, because a second request for a pending address answers
 * 409.
 */
let counter = 0;
/**
 * Overrides are spread last, so they replace a default, the generated e-mail included. The counter
 * rises on each call either way.
 */
const request = (overrides: Record<string, unknown> = {}) => {
  counter += 1;
  return {
    name: 'Sari Wulandari',
    email: `sari${counter}@kampus.ac.id`,
    phone: '6281298765432',
    profession: 'Peneliti',
    instances: 'Universitas Rimba',
    subject: 'Penelitian burung',
    body: 'Mencatat sebaran burung di Jawa Barat',
    ...overrides,
  };
};

/**
 * A string body goes out unchanged, which lets a test send something other than a JSON object;
 * anything else is serialised. Extra headers come last and can replace the Content-Type.
 */
const send = (target: TestServer, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${target.url}/api/guest/request-account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * This consumes the response body, so a response can be passed here only once. The key check
 * demands `message` and nothing beside it, so an error answer that grows another field fails.
 */
async function expectRefusal(response: Response, status: number, message: RegExp) {
  expect(response.status).toBe(status);
  const body = await response.json();
  expect(Object.keys(body)).toEqual(['message']);
  expect(body.message).toMatch(message);
}

describe('account request', () => {
  it('is stored as pending without any token', async () => {
    const fields = request();
    const response = await send(server, fields);
    expect(response.status).toBe(201);
    expect((await response.json()).data).toMatchObject({ status: 'pending' });
    // `at(-1)` relies on the list being ordered oldest first and on these tests running one after
    // another. The client address is loopback because the test itself is the client.
    expect(listAccountRequests(server.app.db).at(-1)).toMatchObject({ ...fields, status: 'pending', client_address: '127.0.0.1' });
  });

  it.each(['name', 'email', 'phone', 'profession', 'instances', 'subject', 'body'])(
    'without %s answers 400 naming it',
    async (field) => {
      // The field name serves twice: as the computed key that is blanked and as the start of the
      // expected message. Blanking `phone`, for example, must give "phone wajib diisi".
      await expectRefusal(await send(server, request({ [field]: '' })), 400, new RegExp(`${field} wajib diisi`));
    },
  );

  it.each([
    ['a number as a field', { phone: 6281234567 }, /harus berupa teks/],
    ['an oversize description', { body: 'x'.repeat(5001) }, /terlalu panjang/],
    ['an address without domain', { email: 'sari@' }, /email tidak valid/],
    ['a phone without the country code', { phone: '81234567890' }, /diawali 0, 62 atau \+62/],
  ])('refuses %s', async (_case, overrides, message) => {
    await expectRefusal(await send(server, request(overrides)), 400, message);
  });

  // Separators and the plus sign are dropped and a leading 0 becomes 62. So ' 0812 3456 78 '
  // shrinks to 0812345678 and is kept as 62812345678.
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['081234567890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    [' 0812 3456 78 ', '62812345678'],
  ])('takes the phone %j as people write it and keeps %j', async (phone, stored) => {
    const fields = request({ phone });
    expect((await send(server, fields)).status).toBe(201);
    // The unique e-mail proves that the last row belongs to this request and not to an earlier one
    // with the same stored phone.
    expect(listAccountRequests(server.app.db).at(-1)).toMatchObject({ email: fields.email, phone: stored });
  });

  // All of these share one message. Without separators '0812-34' has 6 digits and '0812 3456 7890
  // 1234 5' has 17; the last case writes the country code and the leading 0 together, where only
  // one may stand.
  it.each([
    ['a plus sign before another country code', '+65 9123 4567'],
    ['a plus sign before the leading 0', '+0812345678'],
    ['letters', '0812-ABCD-789'],
    ['brackets', '(0812) 3456789'],
    ['too few digits', '0812-34'],
    ['too many digits', '0812 3456 7890 1234 5'],
    ['only separators', ' - '],
    ['a 0 after the country code', '+62 0812-3456-7890'],
  ])('refuses a phone with %s', async (_case, phone) => {
    await expectRefusal(await send(server, request({ phone })), 400, /diawali 0, 62 atau \+62/);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The first body is valid JSON but an array; the second is not declared as JSON at all. Both
    // must end in the same message.
    await expectRefusal(await send(server, '["x"]'), 400, /objek JSON/);
    await expectRefusal(await send(server, 'nama=sari', { 'Content-Type': 'text/plain' }), 400, /objek JSON/);
  });

  it('refuses an address that has an account or a pending request, in any case of letters', async () => {
    // Both refusals are 409, so the message is what tells an existing account from a request still
    // waiting.
    await expectRefusal(await send(server, request({ email: DEMO_EMAIL.toUpperCase() })), 409, /sudah terdaftar/);
    const fields = request();
    expect((await send(server, fields)).status).toBe(201);
    await expectRefusal(await send(server, { ...fields, email: fields.email.toUpperCase() }), 409, /sedang diproses/);
  });

  it('answers a burst from one address with 429 and a message', async () => {
    // A separate server, since using up a limit of 2 on the shared one would block the tests that
    // follow.
    const limited = await startTestServer({ port: 0, accountRequestLimit: 2 });
    try {
      expect((await send(limited, request())).status).toBe(201);
      // The refused request counts towards the limit too: 201 and 400 use up the two, and the
      // third, though valid, gets 429.
      expect((await send(limited, request({ email: '' }))).status).toBe(400);
      const refused = await send(limited, request());
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      await expectRefusal(refused, 429, /Terlalu banyak/);
    } finally {
      await limited.close();
    }
  });
});

describe('the administrators decide', () => {
  it('approving opens the account; the welcome e-mail holds the first password, which signs in', async () => {
    const fields = request();
    await send(server, fields);
    // Other tests leave pending requests behind, so the row is picked by e-mail. The `!` only
    // quiets the type checker; a missing row would throw while `id` is taken out.
    const { id } = listAccountRequests(server.app.db, 'pending').find((row) => row.email === fields.email)!;
    await approveAccountRequest(server.app.db, server.settings.dataDir, id);

    const mail = readOutbox(server.settings.dataDir).find((m) => m.to === fields.email)!;
    expect(mail.subject).toMatch(/disetujui/);
    // `\S+` takes everything after the label up to the next white space, so the password itself
    // must contain none.
    const password = /Password: (\S+)/.exec(mail.text)![1]!;
    await expect(login(server, fields.email, password)).resolves.toBeDefined();
    expect(listAccountRequests(server.app.db).find((row) => row.id === id)!.status).toBe('approved');
    // A decided request cannot be approved again; the second call rejects.
    await expect(approveAccountRequest(server.app.db, server.settings.dataDir, id)).rejects.toThrow(/approved already/);
    // The address now has an account: a new request for it is refused.
    await expectRefusal(await send(server, fields), 409, /sudah terdaftar/);
  });

  it('refusing writes the refusal e-mail and lets the address ask again', async () => {
    const fields = request();
    await send(server, fields);
    const { id } = listAccountRequests(server.app.db, 'pending').find((row) => row.email === fields.email)!;
    // Not awaited, unlike the approval: the mail must be in the outbox by the time this call
    // returns, as the next line reads it.
    refuseAccountRequest(server.app.db, server.settings.dataDir, id);
    const mail = readOutbox(server.settings.dataDir).find((m) => m.to === fields.email)!;
    expect(mail.subject).toMatch(/ditolak/);
    expect(mail.text).not.toMatch(/Password:/);
    // The same fields would answer 409 while a request is pending, so 201 shows that a refused one
    // no longer holds the address.
    expect((await send(server, fields)).status).toBe(201);
  });

  it('the command lists requests and error reports of the data folder', async () => {
    const fields = request({ name: 'Budi Santoso' });
    await send(server, fields);
    // Runs the TypeScript command through tsx with the current Node binary. DATA_DIR points the
    // child at the running server's folder, so both processes use the same database. The promise
    // rejects when the child exits with a non-zero code.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '../src/admin.ts'), ...args], {
        env: { ...process.env, DATA_DIR: server.settings.dataDir },
      });
    const { stdout } = await run('list-account-requests', 'pending');
    expect(stdout).toContain(`Budi Santoso <${fields.email}>`);
    // Either output passes, because this test creates no error report and does not depend on
    // whether one exists.
    expect((await run('list-error-reports')).stdout).toMatch(/No error reports|#\d+/);
    await expect(run('approve-account-request', 'abc')).rejects.toMatchObject({ code: 1 });
  });
});
