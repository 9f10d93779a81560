/*
 * Tests the limit on wrong passwords at two levels: the throttle alone, with a stopped clock and a
 * wait that only notes its length, then a running server reached over HTTP. Each throttle case
 * gets a fresh instance, so no count carries over. The server cases share one server and one
 * loopback address, and stay apart by using different accounts. The order of calls within a case
 * matters, since what is expected rests on the failures counted before.
 */
import { ApiError } from '../src/errors';
import { PasswordThrottle } from '../src/passwordThrottle';
import { createUser, DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type TestServer } from './harness';

describe('the throttle on its own', () => {
  const WINDOW = 60_000;
  let waits: number[];
  let throttle: PasswordThrottle;
  beforeEach(() => {
    // Date stands still until a case moves it with setSystemTime, so the window can be crossed to
    // the millisecond. The listed timer functions stay real.
    jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z'), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    waits = [];
    // The injected wait notes the milliseconds and resolves at once, so delays are compared
    // exactly without being spent.
    throttle = new PasswordThrottle({ perAccount: 6, perAddress: 9, windowMs: WINDOW, delayMs: 100 }, async (ms) => {
      waits.push(ms);
    });
  });
  afterEach(() => jest.useRealTimers());

  const wrong = () => Promise.resolve(false);
  const right = () => Promise.resolve(true);
  // Turns a rejection into a plain object that can be compared, and a check that was let through
  // into undefined, whether the password was right or wrong.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: ApiError) => ({ status: error.statusCode, message: error.message, headers: error.headers }),
    );

  it('answers at once, then slower, then refuses without looking at the password', async () => {
    for (let i = 0; i < 6; i++) expect(await throttle.check('ranger@rimbara.id', '10.0.0.1', wrong)).toBe(false);
    // A third of six is two: the third failure on waits one step more each time.
    expect(waits).toEqual([100, 200, 300, 400]);
    const verify = jest.fn(right);
    // Capitals and a trailing space still reach the same account, and the new address has no
    // failures of its own, so the account's count alone refuses. The clock has not moved, hence
    // the full 60 seconds.
    expect(await refusal(throttle.check('Ranger@Rimbara.id ', '10.0.0.2', verify))).toEqual({
      status: 429,
      message: 'Terlalu banyak percobaan yang gagal. Silakan coba lagi dalam 1 menit.',
      headers: { 'Retry-After': '60' },
    });
    expect(verify).not.toHaveBeenCalled();
  });

  it('ends when the failures fall out of the window', async () => {
    for (let i = 0; i < 6; i++) await throttle.check('ranger@rimbara.id', '10.0.0.1', wrong);
    // All six failures lie at 0 s. This moves to 59 s, still inside the window; the next move
    // reaches 60.001 s, just past it.
    jest.setSystemTime(Date.now() + WINDOW - 1000);
    expect(await refusal(throttle.check('ranger@rimbara.id', '10.0.0.1', right))).toMatchObject({ status: 429 });
    jest.setSystemTime(Date.now() + 1001);
    expect(await throttle.check('ranger@rimbara.id', '10.0.0.1', right)).toBe(true);
  });

  it('forgets an account\'s failures once its password is given', async () => {
    for (let i = 0; i < 5; i++) await throttle.check('ranger@rimbara.id', '10.0.0.1', wrong);
    expect(await throttle.check('ranger@rimbara.id', '10.0.0.1', right)).toBe(true);
    waits.length = 0;
    await throttle.check('ranger@rimbara.id', '10.0.0.3', wrong);
    expect(waits).toEqual([]);
    // The address keeps its failures: signing in to one's own account must not wipe a guesser's record.
    await throttle.check('ranger@rimbara.id', '10.0.0.1', wrong);
    // Since its reset the account has one failure, too few to cause a wait. The address has five,
    // and a third of its limit of nine is three, so its sixth failure waits 3 × 100 ms.
    expect(waits).toEqual([300]);
  });

  it('refuses an address that tries many accounts, and only that address', async () => {
    for (let i = 0; i < 9; i++) await throttle.check(`user${i}@rimbara.id`, '10.0.0.1', wrong);
    expect(await refusal(throttle.check('someone@rimbara.id', '10.0.0.1', right))).toMatchObject({ status: 429 });
    expect(await throttle.check('someone@rimbara.id', '10.0.0.2', right)).toBe(true);
  });

  it('lets no more than the limit through when guesses arrive side by side', async () => {
    const verify = jest.fn(wrong);
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => refusal(throttle.check('ranger@rimbara.id', '10.0.0.1', verify))),
    );
    // The checks overlap, so a place must be taken before the password is looked at; counting only
    // after verify settles would let all 20 through. The account's limit of six is reached before
    // the address's nine.
    expect(verify).toHaveBeenCalledTimes(6);
    expect(outcomes.filter((o) => o?.status === 429)).toHaveLength(14);
  });
});

describe('password checks of the server', () => {
  const WINDOW_SECONDS = 4;
  let server: TestServer;
  beforeAll(async () => {
    // Every request here comes from loopback, so the address limit is set far above what the cases
    // use and only the account limit of 3 takes effect.
    server = await startTestServer({
      loginFailureLimit: 3,
      loginFailureLimitPerAddress: 100,
      // Long enough that a loaded machine's slow password hashing keeps every failure inside it.
      loginFailureWindowSeconds: WINDOW_SECONDS,
      loginFailureDelayMs: 50,
    });
  });
  afterAll(() => server.close());

  const send = (method: string, url: string, body: object, token?: string) =>
    fetch(`${server.api}${url}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signIn = (email: string, password: string) => send('POST', '/account/login', { email, password });
  const answer = async (response: Response) => [response.status, ((await response.json()) as { message: string }).message];

  it('refuses sign-in with 429 after repeated failures, the right password too, until the window ends', async () => {
    for (let i = 0; i < 3; i++) expect(await answer(await signIn(DEMO_EMAIL, 'salah'))).toEqual([401, 'Email atau password salah']);
    const refused = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(await answer(refused)).toEqual([429, 'Terlalu banyak percobaan yang gagal. Silakan coba lagi dalam 1 menit.']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Real time passes between the failures and the refusal, so the header is held to a range of 1
    // to 4 seconds instead of one value.
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(WINDOW_SECONDS);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    await new Promise((done) => setTimeout(done, WINDOW_SECONDS * 1000 + 100));
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts an unknown e-mail like a known one, so the answers tell nothing apart', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn('nobody@rimbara.id', 'salah')).status).toBe(401);
    expect((await signIn('nobody@rimbara.id', 'salah')).status).toBe(429);
  });

  // One failure at each of three routes adds up to the limit of 3, after which the right password
  // is refused at phone change and sign-in alike. The sign-in inside createUser succeeds, so it
  // adds no failure.
  it('shares the count between the password checks of sign-in, password change and phone change', async () => {
    const { email, tokens } = await createUser(server);
    expect((await signIn(email, 'salah')).status).toBe(401);
    const oldWrong = await send('PUT', '/account/password', { oldPassword: 'salah', newPassword: 'kata-sandi-baru' }, tokens.accessToken);
    expect(await answer(oldWrong)).toEqual([400, 'Password lama salah']);
    const phoneWrong = await send('PUT', '/account/phone', { phone: '6289999999999', password: 'salah' }, tokens.accessToken);
    expect(await answer(phoneWrong)).toEqual([400, 'Password salah']);
    const phoneRight = await send('PUT', '/account/phone', { phone: '6289999999999', password: 'second-user-password' }, tokens.accessToken);
    expect(phoneRight.status).toBe(429);
    expect((await signIn(email, 'second-user-password')).status).toBe(429);
  });
});
