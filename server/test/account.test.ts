/*
 * Exercises sign-in, token refresh, sign-out, bearer checks and the overview counts over real HTTP
 * against one server shared by the file. Each test signs in for itself, so ending one session
 * leaves the others usable, but database rows stay for the tests that follow. Tests that need
 * other lifetimes or a restart start a second server and close it in `finally`. Refusals go
 * through `expectRefusal`, which holds them all to one JSON shape.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { startOfJakartaWeek } from '../src/animals';
import { daysAgo, DEMO_EMAIL, DEMO_PASSWORD, insertAnimal, login, startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The body goes out as the exact text given, so a test can send malformed JSON. Headers passed in
 * come last and can replace the JSON content type.
 */
const post = (pathName: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${server.api}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

const profile = (authorization?: string) =>
  fetch(`${server.api}/account/profile`, authorization ? { headers: { Authorization: authorization } } : {});

/**
 * Checks that a refusal is JSON with `message` as its single key, so an added stack trace or error
 * code would fail the test. It returns the text so that two refusals can be compared.
 */
async function expectRefusal(response: Response, status: number, message?: RegExp) {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  const body = (await response.json()) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['message']);
  expect(typeof body.message).toBe('string');
  if (message) expect(body.message).toMatch(message);
  return body.message as string;
}

describe('login', () => {
  it('gives a token pair that opens the profile, which never shows the password hash', async () => {
    const response = await post('/account/login', JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }));
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.data).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });

    const me = await (await profile(`Bearer ${body.data.accessToken}`)).json();
    // `toEqual` on the key list fixes both the set of fields and their order, as `userView` builds
    // them. A new field in the view has to be added here too.
    expect(Object.keys(me.data)).toEqual([
      'userId', 'email', 'name', 'phone', 'picture', 'isActive', 'createdAt', 'updatedAt',
    ]);
    expect(me.data).toMatchObject({ email: DEMO_EMAIL, phone: '6281234567890', picture: null, isActive: true });
    // Searches the whole answer, not just `data`, so a hash under some other key would also be
    // found.
    expect(JSON.stringify(me)).not.toMatch(/scrypt|password/i);
  });

  it('refuses a wrong password and an unknown e-mail with the same message', async () => {
    const wrong = await expectRefusal(
      await post('/account/login', JSON.stringify({ email: DEMO_EMAIL, password: 'salah' })),
      401,
      /salah/,
    );
    const unknown = await expectRefusal(
      await post('/account/login', JSON.stringify({ email: 'siapa@rimbara.id', password: DEMO_PASSWORD })),
      401,
    );
    // Identical texts keep the answer from telling whether an e-mail has an account.
    expect(unknown).toBe(wrong);
  });

  // Each body must be turned away as bad input with a 400, before it can count as a failed sign-in
  // (401) or crash the handler (500). The object in place of the password covers values that are
  // valid JSON but not text.
  it.each([
    ['malformed JSON', '{"email": "demo@rimbara.id",', /JSON/],
    ['an empty body', '', /objek JSON/],
    ['a JSON array', '[1, 2]', /objek JSON/],
    ['a JSON text', '"demo"', /objek JSON/],
    ['a missing password', JSON.stringify({ email: DEMO_EMAIL }), /password wajib/],
    ['an e-mail that is a number', JSON.stringify({ email: 42, password: 'x' }), /email harus berupa teks/],
    ['a password that is an object', JSON.stringify({ email: DEMO_EMAIL, password: { $ne: '' } }), /password harus/],
    ['a poisoned prototype', '{"__proto__": {"admin": true}, "email": "a", "password": "b"}', /JSON/],
  ])('answers %s with a 400 and a message', async (_case, body, message) => {
    await expectRefusal(await post('/account/login', body), 400, message);
  });

  it('answers a body that is not JSON with a 4xx message', async () => {
    const response = await post('/account/login', 'email=a&password=b', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // 415 rather than 400: the content type is refused, whatever the body holds.
    await expectRefusal(response, 415);
  });
});

describe('refresh', () => {
  // `JSON.stringify` drops a key whose value is undefined, so `refresh(undefined)` sends `{}` and
  // stands for a missing token.
  const refresh = (refreshToken: unknown) => post('/account/refresh', JSON.stringify({ refreshToken }));

  // The order of calls matters: the new access token is tried before the old refresh token is used
  // again, since that reuse revokes it. The last login shows that the revocation stays within one
  // sign-in.
  it('rotates the pair; the old refresh token is refused and revokes the tokens issued from it', async () => {
    const first = await login(server);
    const rotated = await refresh(first.refreshToken);
    expect(rotated.status).toBe(200);
    const second = (await rotated.json()).data;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await profile(`Bearer ${second.accessToken}`)).status).toBe(200);

    await expectRefusal(await refresh(first.refreshToken), 401, /sudah pernah dipakai/);
    // The reuse may mean a stolen token: its successor no longer works either.
    await expectRefusal(await refresh(second.refreshToken), 401);
    // Another session of the same user is untouched.
    const other = await login(server);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an access token', 'eyJhbGciOiJIUzI1NiJ9.e30.x'],
  ])('refuses %s with a 401', async (_case, token) => {
    await expectRefusal(await refresh(token), 401);
  });

  // A missing or non-text token is a malformed request and gives 400, while a text that is no
  // valid refresh token gives 401 in the test above.
  it.each([
    ['missing', undefined],
    ['a number', 12345],
  ])('refuses a refresh token that is %s with a 400', async (_case, token) => {
    await expectRefusal(await refresh(token), 400, /refreshToken/);
  });

  it('refuses an expired refresh token', async () => {
    // With a lifetime of 0 seconds the token has expired by the time it is sent, so the test needs
    // no waiting or fake clock. Port 0 lets the system pick a free port beside the shared server.
    const shortLived = await startTestServer({ port: 0, refreshTokenTtlSeconds: 0 });
    try {
      const tokens = await login(shortLived);
      const response = await fetch(`${shortLived.api}/account/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: tokens.refreshToken }),
      });
      await expectRefusal(response, 401, /kedaluwarsa/);
    } finally {
      await shortLived.close();
    }
  });
});

describe('logout', () => {
  const logout = (refreshToken: unknown, headers: Record<string, string> = {}) =>
    post('/account/logout', JSON.stringify({ refreshToken }), headers);
  const refresh = (refreshToken: string) => post('/account/refresh', JSON.stringify({ refreshToken }));

  // The sign-in is refreshed once before the logout, so it owns two access tokens. Both must be
  // refused afterwards, including the one issued before the refresh, while a separate login of the
  // same account keeps both of its tokens.
  it('ends the whole sign-in of the refresh token, without a bearer, and no other', async () => {
    const first = await login(server);
    const rotated = (await (await refresh(first.refreshToken)).json()).data;
    const other = await login(server);
    // Only the token proves the sign-in: an expired or missing bearer does not matter.
    const answer = await logout(rotated.refreshToken);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
    await expectRefusal(await refresh(rotated.refreshToken), 401, /dicabut/);
    await expectRefusal(await profile(`Bearer ${rotated.accessToken}`), 401, /Sesi telah berakhir/);
    await expectRefusal(await profile(`Bearer ${first.accessToken}`), 401, /Sesi telah berakhir/);
    // The other sign-in of the same account goes on; signing out twice is no fault.
    expect((await profile(`Bearer ${other.accessToken}`)).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
    expect((await logout(rotated.refreshToken)).status).toBe(200);
  });

  it.each<[string, unknown, number]>([
    ['an unknown token', 'not-a-token', 401],
    ['an access token', 'eyJhbGciOiJIUzI1NiJ9.e30.x', 401],
    ['no token', undefined, 400],
  ])('refuses %s and ends nothing', async (_case, token, status) => {
    const session = await login(server);
    // A valid bearer goes along with the bad refresh token, and the profile call that follows
    // proves that the bearer alone does not end its session.
    await expectRefusal(await logout(token, { Authorization: `Bearer ${session.accessToken}` }), status);
    expect((await profile(`Bearer ${session.accessToken}`)).status).toBe(200);
  });
});

describe('bearer tokens', () => {
  it('refuses an expired access token', async () => {
    // Only the access lifetime is 0 here; the login itself still succeeds and hands out a token
    // that is already expired.
    const shortLived = await startTestServer({ port: 0, accessTokenTtlSeconds: 0 });
    try {
      const { accessToken } = await login(shortLived);
      const response = await fetch(`${shortLived.api}/account/profile`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      await expectRefusal(response, 401, /kedaluwarsa/);
    } finally {
      await shortLived.close();
    }
  });

  it('refuses a token with a changed payload, one signed with another key and one without signature', async () => {
    const { accessToken } = await login(server);
    const [header, , signature] = accessToken.split('.');
    // The payload names another user and an expiry far in the future, so the refusal has to come
    // from the signature and not from the date.
    const otherUser = Buffer.from(JSON.stringify({ sub: '2', exp: 4102444800 })).toString('base64url');
    const foreign = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a key this server does not know'));
    // A token without signature keeps its last dot with nothing behind it. It must be refused
    // although its header declares that no signature is needed.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${otherUser}.`;
    for (const token of [`${header}.${otherUser}.${signature}`, foreign, unsigned]) {
      await expectRefusal(await profile(`Bearer ${token}`), 401, /tidak valid/);
    }
  });

  // `fetch` trims trailing whitespace from header values, so the empty bearer arrives as the bare
  // word `Bearer`.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
    ['an empty bearer', 'Bearer '],
    ['garbage', 'Bearer abc.def'],
  ])('refuses %s with a 401', async (_case, authorization) => {
    await expectRefusal(await profile(authorization), 401);
  });
});

describe('overview', () => {
  it('counts all records and those since Monday 00:00 WIB, on GET with a key and on POST', async () => {
    const { accessToken } = await login(server);
    const userId = (await (await profile(`Bearer ${accessToken}`)).json()).data.userId;
    // The records sit on both sides of the boundary: one exactly at the start of the week, one a
    // millisecond earlier and one 30 days old. All three count in the total and only the first in
    // the week, hence 3 and 1. The total also relies on no earlier test in this file adding
    // records.
    const weekStart = Date.parse(startOfJakartaWeek());
    insertAnimal(server, userId, { createdAt: new Date(weekStart).toISOString() });
    insertAnimal(server, userId, { createdAt: new Date(weekStart - 1).toISOString() });
    insertAnimal(server, userId, { createdAt: daysAgo(30) });
    const headers = { Authorization: `Bearer ${accessToken}` };
    for (const response of [
      await fetch(`${server.api}/overview?key=${encodeURIComponent(new Date().toString())}`, { headers }),
      await fetch(`${server.api}/overview`, { method: 'POST', headers }),
    ]) {
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ data: { totalAnimal: 3, totalWeekly: 1 } });
    }
  });

  // WIB is UTC+7, so Monday 00:00 there is Sunday 17:00 UTC. At 16:59:59 UTC on 5 May the week
  // still began on 28 April; one second later it begins on 5 May.
  it.each([
    ['Sunday 23:59:59 WIB', '2024-05-05T16:59:59.000Z', '2024-04-28T17:00:00.000Z'],
    ['Monday 00:00 WIB', '2024-05-05T17:00:00.000Z', '2024-05-05T17:00:00.000Z'],
    ['Wednesday 05:00 WIB, still Tuesday in UTC', '2024-05-07T22:00:00.000Z', '2024-05-05T17:00:00.000Z'],
  ])('starts the week of %s on Monday', (_case, now, start) => {
    expect(startOfJakartaWeek(Date.parse(now))).toBe(start);
  });
});

describe('frame', () => {
  // No token is sent, so a 401 here would mean that the sign-in check ran before the route lookup.
  it('answers an unknown API path with a 404 message, before asking for a token', async () => {
    await expectRefusal(await fetch(`${server.api}/no-such-call`), 404);
    await expectRefusal(await fetch(`${server.url}/api/guest/nothing`, { method: 'POST' }), 404);
  });

  it('keeps a generated signing secret private in the data folder and across restarts', async () => {
    const secretFile = path.join(server.settings.dataDir, 'jwt-secret');
    // The mask drops the file type bits of `mode` and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
    const { accessToken } = await login(server);
    // A second server on the same data folder accepts the first one's tokens.
    const again = await startTestServer({ port: 0, dataDir: server.settings.dataDir });
    try {
      const response = await fetch(`${again.api}/account/profile`, { headers: { Authorization: `Bearer ${accessToken}` } });
      expect(response.status).toBe(200);
    } finally {
      await again.app.close(); // the folder belongs to the first server
    }
  });
});
