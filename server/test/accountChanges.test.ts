/*
 * Drives the account routes, the error report and the password-reset pages over HTTP against one
 * running test server, and checks what the answers, the database, the upload folder and the
 * written e-mails show afterwards. The requests go through small helpers that build the call, and
 * most JSON refusals pass through one shared check. Because the tests share the server and its
 * data, those that change a password or a picture make a user of their own, while the input checks
 * and the phone change use the account that a plain login gives. Reset tests read their link from
 * the outbox, as the answer to the request does not carry it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readOutbox } from '../src/outbox';
import { uploadsDir } from '../src/uploads';
import {
  createUser,
  DEMO_PASSWORD,
  imageBlob,
  jpegBytes,
  login,
  pngBytes,
  startTestServer,
  type TestServer,
  type Tokens,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  // The limit is set to 64 KiB so that the oversized picture below, asked for at 65 KiB, goes past
  // it while staying small.
  server = await startTestServer({ maxUploadBytes: 64 * 1024 });
});
afterAll(() => server.close());

/**
 * Sends one API request, choosing the encoding by the body's type. A FormData goes without a
 * Content-Type, because fetch must write that header itself with the multipart boundary. A string
 * goes out exactly as given, which lets a test send broken JSON; other values are serialised.
 */
const call = (method: string, pathName: string, token?: string, body?: unknown) =>
  fetch(`${server.api}${pathName}`, {
    method,
    headers: {
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : body instanceof FormData ? body : typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Checks the shape shared by refusals: the status, a JSON content type and a body holding a text
 * message. It reads the response body, so a caller cannot read it again and gets the message back
 * instead.
 */
async function expectRefusal(response: Response, status: number | RegExp, message?: RegExp): Promise<string> {
  if (typeof status === 'number') expect(response.status).toBe(status);
  else expect(String(response.status)).toMatch(status);
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  const body = (await response.json()) as Record<string, unknown>;
  // The whole key list is compared, so an extra field in an error answer, such as a code or a
  // stack, fails the test.
  expect(Object.keys(body)).toEqual(['message']);
  expect(typeof body.message).toBe('string');
  if (message) expect(body.message).toMatch(message);
  return body.message as string;
}

/**
 * The file is named profile.jpg whatever the bytes are, so a stored extension that differs must
 * come from the content. Another `part` name puts a valid picture where the route does not expect
 * one.
 */
const pictureForm = (bytes: Buffer, part = 'image') => {
  const form = new FormData();
  form.append(part, imageBlob(bytes), 'profile.jpg');
  return form;
};

/**
 * The status is not checked here. A refused request has a body without `data`, so reading a field
 * of the result throws and the test still fails.
 */
const profileOf = async (token: string) => (await (await call('GET', '/account/profile', token)).json()).data;
/**
 * The refresh token travels in the body and no Authorization header is sent.
 */
const refresh = (refreshToken: string) => call('POST', '/account/refresh', undefined, { refreshToken });

/** A user of its own for a test that changes the password. */
async function freshUser(): Promise<{ email: string; tokens: Tokens }> {
  // The tests below sign in to these users with 'second-user-password', so that text must match
  // what the harness gives them.
  const { email, tokens } = await createUser(server);
  return { email, tokens };
}

describe('bad input to the account routes', () => {
  let token: string;
  beforeAll(async () => {
    // The tables below are built when the tests are collected, before this hook has run. The token
    // is therefore read inside the test callbacks and cannot be put into a row.
    token = (await login(server)).accessToken;
  });

  // Well above PASSWORD_MAX (1024), so as a new password it fails for its length and not for
  // another rule.
  const long = 'x'.repeat(2000);
  // The expected message tells which check refused the row, so a row should break a single rule.
  // '081234567890' is refused although normalisePhone would turn it into 6281234567890: this route
  // takes the stored form. The last row is a string, so it is sent as it stands and reaches the
  // parser as cut-off JSON.
  it.each([
    ['PUT', '/account/password', {}, /oldPassword wajib diisi/],
    ['PUT', '/account/password', { oldPassword: DEMO_PASSWORD }, /newPassword wajib diisi/],
    ['PUT', '/account/password', { oldPassword: 12345678, newPassword: 'abcdefgh' }, /harus berupa teks/],
    ['PUT', '/account/password', { oldPassword: DEMO_PASSWORD, newPassword: long }, /terlalu panjang/],
    ['PUT', '/account/password', { oldPassword: DEMO_PASSWORD, newPassword: 'pendek' }, /minimal 8/],
    ['PUT', '/account/password', [DEMO_PASSWORD], /objek JSON/],
    ['PUT', '/account/phone', { password: DEMO_PASSWORD }, /phone wajib diisi/],
    ['PUT', '/account/phone', { phone: 6281234567, password: DEMO_PASSWORD }, /harus berupa teks/],
    ['PUT', '/account/phone', { phone: '62'.padEnd(40, '1'), password: DEMO_PASSWORD }, /terlalu panjang/],
    ['PUT', '/account/phone', { phone: '62abc', password: DEMO_PASSWORD }, /diawali 62/],
    ['PUT', '/account/phone', { phone: '081234567890', password: DEMO_PASSWORD }, /diawali 62/],
    ['PUT', '/account/phone', { phone: '6281234567890' }, /password wajib diisi/],
    ['POST', '/account/reset-password', {}, /email wajib diisi/],
    ['POST', '/account/reset-password', { email: ['a@b.id'] }, /harus berupa teks/],
    ['POST', '/account/reset-password', { email: `${long}@rimbara.id` }, /terlalu panjang/],
    ['POST', '/error-report', { subject: 'Aplikasi keluar sendiri' }, /body wajib diisi/],
    ['POST', '/error-report', { subject: true, body: 'x' }, /harus berupa teks/],
    ['POST', '/error-report', { subject: 'x', body: 'x'.repeat(5001) }, /terlalu panjang/],
    ['POST', '/error-report', '{"subject": "x",', /JSON tidak valid/],
  ])('%s %s %j answers 400 with a message', async (method, pathName, body, message) => {
    await expectRefusal(await call(method, pathName, token, body), 400, message);
  });

  it.each([
    ['PUT', '/account/password'],
    ['PUT', '/account/phone'],
    ['PUT', '/account/picture'],
    ['DELETE', '/account/picture'],
    ['POST', '/error-report'],
  ])('%s %s without a token answers 401', async (method, pathName) => {
    // The empty object would itself be refused with a token, as the first row of the table above
    // shows for the password. A 401 here means that the sign-in is checked before the body.
    await expectRefusal(await call(method, pathName, undefined, {}), 401);
  });

  it.each([
    ['a text file', Buffer.from('bukan gambar sama sekali'), 'image', 400, /harus berupa gambar/],
    ['a picture in the wrong part', jpegBytes(), 'photo', 400, /tidak dikenal/],
    ['a picture over the size limit', jpegBytes(65 * 1024), 'image', 413, /terlalu besar/],
  ])('PUT /account/picture refuses %s', async (_case, bytes, part, status, message) => {
    await expectRefusal(await call('PUT', '/account/picture', token, pictureForm(bytes, part)), status, message);
    // Holds as long as no other test gives this shared account a picture; the picture tests use
    // fresh users for that reason.
    expect((await profileOf(token)).picture).toBeNull();
  });

  it('PUT /account/picture refuses a JSON body and a form without picture', async () => {
    await expectRefusal(await call('PUT', '/account/picture', token, { image: 'x' }), 400, /multipart/);
    // A proper multipart body with a text field and no file, so the refusal is about the absent
    // picture and not about the encoding.
    const empty = new FormData();
    empty.append('note', 'tanpa gambar');
    await expectRefusal(await call('PUT', '/account/picture', token, empty), 400, /image/);
  });
});

describe('change password', () => {
  it('refuses a wrong old password and keeps the old one', async () => {
    const { email, tokens } = await freshUser();
    await expectRefusal(
      await call('PUT', '/account/password', tokens.accessToken, { oldPassword: 'bukan-ini', newPassword: 'password-baru-1' }),
      400,
      /Password lama salah/,
    );
    // A login with the old password proves that the refused change left the stored hash alone.
    await expect(login(server, email, 'second-user-password')).resolves.toBeDefined();
  });

  it('ends the other sign-ins while the one that made the change stays signed in', async () => {
    const { email, tokens: phone } = await freshUser();
    // A second login of the same user gives a separate pair of tokens, standing for another
    // device.
    const other = await login(server, email, 'second-user-password');

    const response = await call('PUT', '/account/password', phone.accessToken, {
      oldPassword: 'second-user-password',
      newPassword: 'password-baru-1',
    });
    expect(response.status).toBe(200);
    expect((await response.json()).message).toEqual(expect.any(String));

    // The other sign-in: its access token and its refresh token are refused at once.
    await expectRefusal(await call('GET', '/account/profile', other.accessToken), 401, /Sesi telah berakhir/);
    await expectRefusal(await refresh(other.refreshToken), 401);
    // This phone: both tokens still work, and keep working after a refresh.
    expect((await profileOf(phone.accessToken)).email).toBe(email);
    // This refresh token was issued before the password change, so its working shows that the
    // session itself was kept, not just the access token already handed out.
    const renewed = (await (await refresh(phone.refreshToken)).json()).data as Tokens;
    expect((await profileOf(renewed.accessToken)).email).toBe(email);

    await expect(login(server, email, 'second-user-password')).rejects.toThrow(/401/);
    await expect(login(server, email, 'password-baru-1')).resolves.toBeDefined();
  });

  it('refuses the same password as the new one', async () => {
    const { tokens } = await freshUser();
    // The old password given is the right one, so the refusal can come only from comparing the
    // two.
    await expectRefusal(
      await call('PUT', '/account/password', tokens.accessToken, {
        oldPassword: 'second-user-password',
        newPassword: 'second-user-password',
      }),
      400,
      /tidak boleh sama/,
    );
  });
});

describe('change phone', () => {
  it('checks the password, stores the number as sent and changes nobody else', async () => {
    const me = await login(server);
    const other = await createUser(server);
    await expectRefusal(
      await call('PUT', '/account/phone', me.accessToken, { phone: '6289999999999', password: 'salah' }),
      400,
      /Password salah/,
    );
    // This is the number ensureDemoAccount writes, so the test needs the account's phone untouched
    // until here. The change below stays for the rest of the run.
    expect((await profileOf(me.accessToken)).phone).toBe('6281234567890');

    const response = await call('PUT', '/account/phone', me.accessToken, { phone: '6289876543210', password: DEMO_PASSWORD });
    expect(response.status).toBe(200);
    expect((await response.json()).data.phone).toBe('6289876543210');
    expect((await profileOf(me.accessToken)).phone).toBe('6289876543210');
    // The other user still has the number it was created with; an update that missed its WHERE
    // clause would show here.
    expect((await profileOf(other.tokens.accessToken)).phone).toBe('6281111111111');
  });
});

describe('profile picture', () => {
  it('stores a picture under a generated name, replaces it and removes the old file, deletes it', async () => {
    const { tokens } = await freshUser();
    const stored = () => fs.readdirSync(uploadsDir(server.settings.dataDir));
    // The folder is compared with its earlier listing, so files already in it do not disturb the
    // checks.
    const before = stored();

    const first = await (await call('PUT', '/account/picture', tokens.accessToken, pictureForm(jpegBytes()))).json();
    // The answer holds a full address, not the bare stored name: 32 hex digits are the 16 random
    // bytes storeImage draws, and the extension follows the detected kind.
    expect(first.data.picture).toMatch(new RegExp(`^${server.url}/uploads/[a-f0-9]{32}\\.jpg$`));
    const loaded = await fetch(first.data.picture);
    expect(loaded.status).toBe(200);
    expect(loaded.headers.get('content-type')).toBe('image/jpeg');
    expect((await profileOf(tokens.accessToken)).picture).toBe(first.data.picture);

    const second = await (await call('PUT', '/account/picture', tokens.accessToken, pictureForm(pngBytes()))).json();
    // The upload was again called profile.jpg, so .png shows that the kind was read from the
    // bytes.
    expect(second.data.picture).toMatch(/\.png$/);
    // removeImage starts the deletion without waiting for it, so the answer can arrive while the
    // old file is still there. The pause gives the deletion time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Exactly one new file is left, the PNG: the first picture has gone and nothing else was
    // written.
    expect(stored().filter((name) => !before.includes(name))).toEqual([path.basename(second.data.picture)]);

    const deleted = await call('DELETE', '/account/picture', tokens.accessToken);
    expect(deleted.status).toBe(200);
    expect((await deleted.json()).data.picture).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored()).toEqual(before);
    expect((await fetch(second.data.picture)).status).toBe(404);
  });

  it("a user's picture change leaves another user's picture alone", async () => {
    const a = await freshUser();
    const b = await freshUser();
    const mine = await (await call('PUT', '/account/picture', a.tokens.accessToken, pictureForm(jpegBytes()))).json();
    // This user has no picture, so the call also covers deleting nothing; what counts is that the
    // other user's address stays the same.
    await call('DELETE', '/account/picture', b.tokens.accessToken);
    expect((await profileOf(a.tokens.accessToken)).picture).toBe(mine.data.picture);
  });
});

describe('forgotten password', () => {
  const resetPage = (query: string) => fetch(`${server.url}/reset-password${query}`);
  const submit = (fields: Record<string, string>) =>
    fetch(`${server.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  // The outbox is shared by all tests on this server, so mails are picked by recipient.
  const mailsTo = (email: string) => readOutbox(server.settings.dataDir).filter((mail) => mail.to === email);
  // Expects a loopback address, which links carry when no PUBLIC_URL is set. Without a match the
  // result is null and indexing it throws, which fails the test.
  const linkIn = (text: string) => /http:\/\/127\.0\.0\.1:\d+\/reset-password\?token=[\w-]+/.exec(text)![0];

  it('answers a known and an unknown address alike, without a token, and writes an e-mail only for the known one', async () => {
    const { email } = await freshUser();
    const known = await call('POST', '/account/reset-password', undefined, { email });
    const unknown = await call('POST', '/account/reset-password', undefined, { email: 'tidak-ada@rimbara.id' });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Equal bodies, like the equal statuses, keep the answer from telling whether an address has
    // an account.
    expect(await known.json()).toEqual(await unknown.json());
    expect(mailsTo('tidak-ada@rimbara.id')).toEqual([]);
    const [mail] = mailsTo(email);
    expect(mail!.subject).toMatch(/password/i);
    expect(linkIn(mail!.text)).toContain(`${server.url}/reset-password?token=`);
    expect(mail!.text).not.toContain('second-user-password');
  });

  it('the link sets a new password once; the old password and the other sign-ins end', async () => {
    const { email, tokens } = await freshUser();
    await call('POST', '/account/reset-password', undefined, { email });
    const link = new URL(linkIn(mailsTo(email).at(-1)!.text));
    const token = link.searchParams.get('token')!;
    // Stored hashed: the token itself is nowhere in the database.
    expect(JSON.stringify(server.app.db.prepare('SELECT * FROM password_resets').all())).not.toContain(token);

    // Opening the link does not use it up: the same token is submitted several times below.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(await form.text()).toContain('name="password"');

    // Neither this refusal nor the one for a short password spends the token, so a user who
    // mistypes can correct the form and send it again.
    const mismatch = await submit({ token, password: 'password-baru-2', confirmPassword: 'lain-lagi-2' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('Konfirmasi Password Tidak Sesuai');
    expect((await submit({ token, password: 'pendek', confirmPassword: 'pendek' })).status).toBe(400);

    const done = await submit({ token, password: 'password-baru-2', confirmPassword: 'password-baru-2' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password berhasil diubah');
    await expect(login(server, email, 'second-user-password')).rejects.toThrow(/401/);
    await expect(login(server, email, 'password-baru-2')).resolves.toBeDefined();
    // A reset ends the earlier sign-in too, unlike a password change, where the session that made
    // it goes on.
    await expectRefusal(await refresh(tokens.refreshToken), 401);

    // The new password is valid and confirmed, so the spent token is the one reason left to refuse
    // it.
    const again = await submit({ token, password: 'password-baru-3', confirmPassword: 'password-baru-3' });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('Link tidak valid');
    expect((await resetPage(link.search)).status).toBe(400);
  });

  it('only the finished page runs script: the server\'s own file, which tells the tabs the account and never the token', async () => {
    const { email } = await freshUser();
    await call('POST', '/account/reset-password', undefined, { email });
    const token = new URL(linkIn(mailsTo(email).at(-1)!.text)).searchParams.get('token')!;
    // Gives undefined when the policy has no script-src; scripts then fall under default-src,
    // which the loop below requires to be 'none'.
    const scriptSources = (policy: string | null) => /script-src ([^;]*)/.exec(policy ?? '')?.[1];
    // These requests are awaited in turn and must come before the successful submit, which uses up
    // the token.
    const pages = {
      form: await fetch(`${server.url}/reset-password?token=${token}`),
      refused: await submit({ token, password: 'pendek', confirmPassword: 'pendek' }),
      invalid: await resetPage('?token=abc'),
    };
    for (const [name, response] of Object.entries(pages)) {
      const policy = response.headers.get('content-security-policy');
      // The page's name is part of the compared object so that a failure says which of the three
      // pages broke.
      expect({ name, script: scriptSources(policy), none: policy?.includes("default-src 'none'") }).toEqual({ name, script: undefined, none: true });
      expect(await response.text()).not.toContain('<script');
    }

    const done = await submit({ token, password: 'password-baru-5', confirmPassword: 'password-baru-5' });
    expect(scriptSources(done.headers.get('content-security-policy'))).toBe("'self'");
    const html = await done.text();
    // One script element, with an address of this server and no inline code.
    const scripts = [...html.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    expect(scripts.map(([, attributes, code]) => [attributes, code])).toEqual([[' src="/reset-password/tabs.js"', '']]);
    // The page hands the account to the script through this attribute, which is how the script can
    // stay a fixed file without inline code.
    expect(/data-account="([^"]*)"/.exec(html)?.[1]).toBe(email);
    expect(html).not.toContain(token);

    const script = await fetch(`${server.url}/reset-password/tabs.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    const code = await script.text();
    expect(code).toContain("new BroadcastChannel('rimbara-session')");
    expect(code).toContain('accountSignedOut: account');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=abc'],
    ['markup in the token', '?token=%3Cscript%3E'],
  ])('the page refuses %s', async (_case, query) => {
    const response = await resetPage(query);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('Link tidak valid');
    // The last row decodes to a script tag, so this fails if the page writes the token back
    // unescaped.
    expect(html).not.toContain('<script>');
  });

  it('an expired link and an earlier link of the same account are refused', async () => {
    const { email } = await freshUser();
    await call('POST', '/account/reset-password', undefined, { email });
    const first = new URL(linkIn(mailsTo(email).at(-1)!.text)).searchParams.get('token')!;
    await call('POST', '/account/reset-password', undefined, { email });
    const second = new URL(linkIn(mailsTo(email).at(-1)!.text)).searchParams.get('token')!;
    // Nothing has expired yet, so this refusal comes from the newer request having replaced the
    // first link.
    expect((await submit({ token: first, password: 'password-baru-4', confirmPassword: 'password-baru-4' })).status).toBe(400);

    // Moves the expiry one millisecond into the past instead of waiting for it. It touches every
    // row in the table, which is harmless while each test asks for its own link.
    server.app.db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1);
    expect((await submit({ token: second, password: 'password-baru-4', confirmPassword: 'password-baru-4' })).status).toBe(400);
    // The original password still works, so neither refused submit changed anything.
    await expect(login(server, email, 'second-user-password')).resolves.toBeDefined();
  });
});

describe('error report', () => {
  it('is stored with the user and the time', async () => {
    const { userId, tokens } = await createUser(server);
    const response = await call('POST', '/error-report', tokens.accessToken, { subject: 'Peta kosong', body: 'Peta tidak tampil di halaman tambah' });
    expect(response.status).toBe(201);
    const rows = server.app.db.prepare('SELECT user_id, subject, body, created_at FROM error_reports WHERE user_id = ?').all(userId);
    // The full list is compared, so a report stored twice would fail as well. The time is matched
    // by its ISO form, since its exact value is not known beforehand.
    expect(rows).toEqual([
      { user_id: userId, subject: 'Peta kosong', body: 'Peta tidak tampil di halaman tambah', created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ]);
  });
});
