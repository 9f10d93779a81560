/*
 * Runs the app's sign-in, renewal, sign-out, profile and list calls against a test server that
 * really listens, and checks three things: what reached the server, what is left in AsyncStorage
 * and what went to the console. The tests share one server, its request log, the store and a
 * silenced `console.error`, all but the server emptied before each test. Failures are staged by
 * sending the next `ApiClient` call to a stub route or a closed port, so the app's own
 * interceptors still run. State held inside modules, such as the response cache, the reachability
 * and the signed-out flag, outlives a test, so the tests that change it put it back or log in
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createUser, DEMO_EMAIL, DEMO_PASSWORD, insertAnimal, login as harnessLogin, startTestServer, type TestServer,
} from '@/server/test/harness';
import { getProfile, getSavedProfile } from '@/services/AccountService';
import { getAllAnimals } from '@/services/AnimalService';
import { ApiClient } from '@/services/httpClients';
import {
  followSignOutElsewhere, login, logout, noRefreshTokenStored, onRenewalRefused, refresh, renewKeptSignIn, resumeSignIn,
  wasSignedOutElsewhere,
} from '@/services/AuthService';
import { Connectivity } from '@/services/Connectivity';
import { getOverview, getSavedOverview } from '@/services/OverviewService';

let server: TestServer;
/**
 * Keeps the expected error lines out of the test output and records them; the tests read the
 * records both for the label that must be there and for the secrets that must not.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(async () => {
  // The stub routes sit under "/api/user", the base address of `ApiClient`, so a test reaches one
  // by changing the path alone.
  server = await startTestServer({}, (app) => {
    // An error answer whose body has no `message`, which leaves the caller with its own fallback
    // text.
    app.post('/api/user/test/bare-error', async (_request, reply) => reply.code(422).send({ data: null }));
    // The refresh token is a string, so a plain type check lets it pass, yet it is of no use: the
    // services must treat it as missing.
    app.post('/api/user/test/empty-refresh-token', async () => ({ data: { accessToken: 'a.b.c', refreshToken: '' } }));
    // Labelled as JSON but ending inside a field name, so it cannot be parsed. Axios then leaves
    // the raw string as the data, and `checkAnswer` rejects that because it is not an object.
    app.post('/api/user/test/cut-off', async (_request, reply) =>
      reply.type('application/json').send('{"data":{"accessToken":"a.b.c","refreshTo'),
    );
    // Never answers: a request that nobody should wait for.
    app.post('/api/user/test/hang', () => new Promise(() => undefined));
    // The request arrives and the socket is then closed, so the client holds a request without a
    // response: the case `noteFailure` counts as unanswered. The promise that never settles keeps
    // the handler from replying on the dead socket.
    app.post('/api/user/test/reset', async (request) => {
      request.raw.socket.destroy();
      return new Promise(() => undefined);
    });
    // A proper JSON object, so it passes as an envelope; only a check for the tokens themselves
    // can turn it down.
    app.post('/api/user/test/no-tokens', async () => ({ message: 'ok', data: { totalAnimal: 3 } }));
    app.post('/api/user/test/html', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>Wi-Fi</title>'));
    // Answers with the status named in the path: "/test/status/503" gives a 503 with the message
    // "Ditolak 503", so a test can tell that the server's own text was passed on.
    app.post<{ Params: { status: string } }>('/api/user/test/status/:status', async (request, reply) =>
      reply.code(Number(request.params.status)).send({ message: `Ditolak ${request.params.status}` }),
    );
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, not replaced, so whoever else holds this array goes on with the same one.
  server.requests.length = 0;
  // Forgets the recorded calls but keeps the silent implementation, which `mockReset` would drop
  // too.
  consoleError.mockClear();
});

/**
 * Compares without the query, so "/api/user/animal?search=&page=1" counts as a request to
 * "/animal".
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === `/api/user${path}`);

/** A signed-in access token, so that a redirected call reaches a route that answers 200. */
const signedIn = async () => AsyncStorage.setItem('ACCESS_TOKEN', (await harnessLogin(server)).accessToken);

/** Sends the next call of the app's client to another real route of the server. */
function redirectNextCall(to: { path?: string; baseURL?: string }) {
  // The interceptor removes itself on its first run, so exactly one call is diverted. That is the
  // next call of `ApiClient`, whichever it is, so arrange this directly before the call under
  // test. A part that is not given keeps the call's own value: with only `baseURL` set, the
  // original path goes to another server.
  const id = ApiClient.interceptors.request.use((config) => {
    ApiClient.interceptors.request.eject(id);
    return { ...config, url: to.path ?? config.url, baseURL: to.baseURL ?? config.baseURL };
  });
}

/**
 * Port 0 lets the system pick a free port. Once that server is closed nothing listens there, so a
 * call to the returned address is refused: a request that went out and got no answer.
 */
const closedPort = async () => {
  const other = await startTestServer({ port: 0 });
  await other.close();
  return other.api;
};

describe('requests', () => {
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('with %s the bearer header is %s', async (_case, token, header) => {
    if (token !== undefined) await AsyncStorage.setItem('ACCESS_TOKEN', token);
    // A POST, because the client caches only GET and an answer from memory would never reach the
    // server's log. The outcome is ignored, since only the header that was sent matters.
    await ApiClient.post('/overview').catch(() => undefined);
    expect(requestsTo('/overview').map((r) => r.authorization)).toEqual([header]);
  });

  it('answers a repeated GET from memory and asks again for a new "key"', async () => {
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await getOverview();
    // The same call again: it is answered by the response cache, so the log still holds one
    // request.
    await getOverview();
    expect(requestsTo('/overview')).toHaveLength(1);
    // Another "key" makes it another request to the cache, so the log grows from one to two.
    await getOverview('2026-12-23T10:00:00.000Z');
    expect(requestsTo('/overview')).toHaveLength(2);
    expect(await getSavedOverview()).toEqual({ totalAnimal: 0, totalWeekly: 0 });
  });

  it('leaves out a parameter without value and sends an empty one empty', async () => {
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // Axios drops parameters that are undefined or null but keeps an empty string, so of these
    // four only `search=` and `page=1` are sent.
    await ApiClient.get('/animal', { params: { search: '', page: 1, query: undefined, key: null } });
    expect(requestsTo('/animal').map((r) => r.url)).toEqual(['/api/user/animal?search=&page=1']);
  });
});

describe('another account on the same phone', () => {
  // The second way of ending clears the store behind the app's back, without `logout`. The cached
  // answers must be out of reach then too, so dropping them cannot be left to signing out alone.
  it.each([
    ['after "Keluar"', () => logout()],
    ['after a session dropped without signing out', () => AsyncStorage.clear()],
  ])('is never shown the last account\'s cached answers %s', async (_case, endSession) => {
    const first = await createUser(server);
    const second = await createUser(server);
    insertAnimal(server, first.userId, { localName: 'Kukang Jawa' });
    await login({ email: first.email, password: 'second-user-password' });
    expect((await getAllAnimals()).data.map((a) => a.localName)).toEqual(['Kukang Jawa']);
    await endSession();
    await login({ email: second.email, password: 'second-user-password' });
    // Emptied after the second login, so the count below covers the list call only.
    server.requests.length = 0;
    expect((await getAllAnimals()).data).toEqual([]);
    // An empty list alone does not show where it came from; the one request proves that the server
    // was asked.
    expect(requestsTo('/animal')).toHaveLength(1);
  });
});

describe('stored profile', () => {
  it('starts empty, then holds the profile with "" for a missing picture', async () => {
    expect(await getSavedProfile()).toEqual({
      picture: null, phone: null, email: null, name: null, accessToken: null, refreshToken: null,
    });
    expect(await getSavedOverview()).toEqual({ totalAnimal: 0, totalWeekly: 0 });
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await getProfile();
    const saved = await getSavedProfile();
    // The picture goes from null to an empty string: null means nothing was stored yet, the empty
    // string that the account has no picture.
    expect(saved).toMatchObject({ email: DEMO_EMAIL, picture: '', phone: expect.stringMatching(/^62\d+$/) });
    expect(saved.accessToken).toBeTruthy();
    expect(saved.refreshToken).toBeTruthy();
  });
});

describe('login and refresh failures', () => {
  // Each row gives a name, the step that stages the failure, the message the caller gets and the
  // label of the console line. The first row stages nothing: the real route refuses the wrong
  // password.
  it.each<[string, () => unknown, string, string]>([
    ['an answer with a message', () => undefined, 'Email atau password salah', 'Login error response:'],
    ['an answer without a message', () => redirectNextCall({ path: '/test/bare-error' }), 'Login failed', 'Login error response:'],
    ['an answer without tokens', async () => {
      // The token is stored before the redirect is set up, because "/overview" answers 200 only to
      // a signed-in call; its answer then lacks the tokens a login reads.
      await signedIn();
      redirectNextCall({ path: '/overview' });
    }, 'An unexpected error occurred', 'Login unknown error:'],
    ['a cut-off answer', () => redirectNextCall({ path: '/test/cut-off' }), 'An unexpected error occurred', 'Login unknown error:'],
    ['an answer with an empty refresh token', () => redirectNextCall({ path: '/test/empty-refresh-token' }), 'An unexpected error occurred', 'Login unknown error:'],
  ])('login: %s', async (_case, arrange, message, consoleLabel) => {
    await arrange();
    await expect(login({ email: DEMO_EMAIL, password: 'salah' })).rejects.toThrow(message);
    expect(consoleError).toHaveBeenCalledWith(consoleLabel, expect.anything());
    // Even a 2xx answer that carried an access token must not leave half a sign-in behind.
    expect(await AsyncStorage.getItem('REFRESH_TOKEN')).toBeNull();
  });

  it('login without an answer reports a network error and logs no secret', async () => {
    redirectNextCall({ baseURL: await closedPort() });
    await expect(login({ email: DEMO_EMAIL, password: 'rahasia-sekali' })).rejects.toThrow(
      'Network error, please try again',
    );
    // All console arguments are turned into one string, so a password nested deep inside a logged
    // object would be found as well.
    const line = JSON.stringify(consoleError.mock.calls);
    expect(line).toContain('Login request error:');
    expect(line).toContain('POST http://127.0.0.1:');
    expect(line).not.toContain('rahasia-sekali');
  });

  // What belongs to a sign-in, and so what a refused renewal removes. `animalDrafts` is left out
  // on purpose in the checks below: it holds the user's own work, which must outlive a refusal.
  const EIGHT = ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'NAME', 'EMAIL', 'PHONE', 'PICTURE', 'TOTAL_ANIMAL', 'TOTAL_WEEKLY'];
  // Each value is its key with "-value" added, for example "REFRESH_TOKEN-value", so it can be
  // recognised in the store and searched for in the console.
  const storeSession = () =>
    AsyncStorage.multiSet([...EIGHT.map((k) => [k, `${k}-value`] as [string, string]), ['animalDrafts', '[]']]);
  const sessionStored = async () =>
    expect(await AsyncStorage.multiGet([...EIGHT, 'animalDrafts'])).toEqual([...EIGHT.map((k) => [k, `${k}-value`]), ['animalDrafts', '[]']]);

  // Failures that do not settle whether the refresh token is still good: no answer, a server
  // error, an unreadable answer, or a 422. Each must leave the sign-in in place (`signInKept:
  // true`), or a bad connection would sign people out.
  it.each<[string, () => unknown, string, string]>([
    ['no answer at all', async () => redirectNextCall({ baseURL: await closedPort() }), 'Network error, please try again', 'Refresh request error:'],
    ['a reset connection', () => redirectNextCall({ path: '/test/reset' }), 'Network error, please try again', 'Refresh request error:'],
    ['a time-out', () => redirectNextCall({ path: '/test/hang' }), 'Network error, please try again', 'Refresh request error:'],
    ['a 5xx', () => redirectNextCall({ path: '/test/status/503' }), 'Ditolak 503', 'Refresh error response:'],
    ['an HTML page', () => redirectNextCall({ path: '/test/html' }), 'An unexpected error occurred', 'Refresh unknown error:'],
    ['a 2xx without tokens', () => redirectNextCall({ path: '/test/no-tokens' }), 'An unexpected error occurred', 'Refresh unknown error:'],
    ['a cut-off answer', () => redirectNextCall({ path: '/test/cut-off' }), 'An unexpected error occurred', 'Tokens not found'],
    ['an answer with an empty refresh token', () => redirectNextCall({ path: '/test/empty-refresh-token' }), 'An unexpected error occurred', 'Tokens not found'],
    ['a 422 without a message', () => redirectNextCall({ path: '/test/bare-error' }), 'Failed to refresh token', 'Refresh error response:'],
  ])('refresh with %s fails and keeps the eight values', async (_case, arrange, message, logged) => {
    await storeSession();
    await arrange();
    // Short, for the case that never answers; the others are answered at once.
    await expect(refresh({ timeoutMs: 1500 })).rejects.toMatchObject({ message, signInKept: true });
    await sessionStored();
    expect(JSON.stringify(consoleError.mock.calls)).toContain(logged);
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('REFRESH_TOKEN-value');
  });

  // The counterpart of the table above: a 400, 401 or 403, or no token to send at all, ends the
  // sign-in. A null in the second column stands for no stored refresh token.
  it.each<[string, string | null, () => unknown, string, string]>([
    ['no stored refresh token', null, () => undefined, 'An unexpected error occurred', 'No refresh token available'],
    ['an unknown token (401)', 'not-a-token', () => undefined, 'Refresh token tidak valid', 'Refresh error response:'],
    ['a 400 with a message', 'x', () => redirectNextCall({ path: '/test/status/400' }), 'Ditolak 400', 'Refresh error response:'],
    ['a 403 with a message', 'x', () => redirectNextCall({ path: '/test/status/403' }), 'Ditolak 403', 'Refresh error response:'],
  ])('refresh with %s signs out: exactly the eight keys removed, the drafts kept', async (_case, stored, arrange, message, logged) => {
    await storeSession();
    if (stored !== null) await AsyncStorage.setItem('REFRESH_TOKEN', stored);
    else await AsyncStorage.removeItem('REFRESH_TOKEN');
    await arrange();
    await expect(refresh()).rejects.toMatchObject({ message, signInKept: false });
    expect(await AsyncStorage.getAllKeys()).toEqual(['animalDrafts']);
    expect(JSON.stringify(consoleError.mock.calls)).toContain(logged);
  });

  it('a revoked refresh token signs out', async () => {
    const first = await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await logout();
    await storeSession();
    await AsyncStorage.setItem('REFRESH_TOKEN', first.data.refreshToken);
    // The wording tells a revoked token from an unknown one, which the server answers with
    // "Refresh token tidak valid".
    await expect(refresh()).rejects.toMatchObject({ message: expect.stringContaining('dicabut'), signInKept: false });
    expect(await AsyncStorage.getAllKeys()).toEqual(['animalDrafts']);
  });

  describe('at start', () => {
    // The reachability lives in a module and outlasts a test; left as unreachable, it would keep
    // later renewals from being sent.
    afterEach(() => Connectivity.noteAnswered());

    it('keeps the sign-in without asking when the device says it has no network, and renews it on return', async () => {
      const { data } = await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      // Only the app believes it is offline; the server is still up. The empty log below therefore
      // shows that `resumeSignIn` chose not to ask, not that its request got lost.
      Connectivity.noteUnanswered();
      server.requests.length = 0;
      await expect(resumeSignIn()).resolves.toBe('kept');
      expect(requestsTo('/account/refresh')).toEqual([]);
      // Offline still: nothing to do yet.
      await renewKeptSignIn();
      expect(requestsTo('/account/refresh')).toEqual([]);
      Connectivity.noteAnswered();
      await renewKeptSignIn();
      expect(requestsTo('/account/refresh')).toHaveLength(1);
      expect(await AsyncStorage.getItem('REFRESH_TOKEN')).not.toBe(data.refreshToken);
      // The renewal has been made, so a further call has nothing to do and the count stays at one.
      await renewKeptSignIn();
      expect(requestsTo('/account/refresh')).toHaveLength(1);
    });

    it('keeps a sign-in whose renewal got no answer, and ends it when the server refuses it on return', async () => {
      await storeSession();
      // Diverts only the first renewal. The one after the return reaches the real route with
      // "REFRESH_TOKEN-value", a token the server does not know, and is refused.
      redirectNextCall({ baseURL: await closedPort() });
      await expect(resumeSignIn()).resolves.toBe('kept');
      await sessionStored();
      const refused = jest.fn();
      const stop = onRenewalRefused(refused);
      // The failed call above marked the server as unreachable, and a kept sign-in is not renewed
      // until that is lifted.
      Connectivity.noteAnswered();
      await renewKeptSignIn();
      stop();
      expect(refused).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getAllKeys()).toEqual(['animalDrafts']);
    });

    it('fails, signed out, without a stored refresh token', async () => {
      await expect(resumeSignIn()).rejects.toMatchObject({ signInKept: false });
    });
  });

  it('two renewals at once send the refresh token once, and the sign-in goes on', async () => {
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    server.requests.length = 0;
    const [first, second] = await Promise.all([refresh(), refresh()]);
    // The very same object, not an equal one: the second caller shares the renewal under way.
    // Since each renewal replaces the refresh token, sending the old one twice would get the
    // second send refused and end the sign-in.
    expect(second).toBe(first);
    expect(requestsTo('/account/refresh')).toHaveLength(1);
    // A later call starts a renewal of its own with the new token, so the shared one is not held
    // on to after it has finished.
    await expect(refresh()).resolves.toMatchObject({ data: { refreshToken: expect.any(String) } });
  });

  it('refresh replaces the pair, and the old refresh token is refused afterwards', async () => {
    const first = await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const second = await refresh();
    expect(second.data.refreshToken).not.toBe(first.data.refreshToken);
    expect(await AsyncStorage.getItem('REFRESH_TOKEN')).toBe(second.data.refreshToken);
    await AsyncStorage.setItem('REFRESH_TOKEN', first.data.refreshToken);
    await expect(refresh()).rejects.toThrow();
  });

  it('logout empties the whole store, drafts included', async () => {
    await AsyncStorage.multiSet([['REFRESH_TOKEN', 'r'], ['animalDrafts', '[]']]);
    // Unlike a refused renewal, which spares the drafts, signing out by choice leaves nothing on
    // the phone.
    await logout();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a start that can only fail its check, told at once in the browser', () => {
  it('holds no refresh token before a sign-in, after a refused refresh and after signing out', async () => {
    expect(noRefreshTokenStored()).toBe(true);
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(noRefreshTokenStored()).toBe(false);
    await AsyncStorage.setItem('REFRESH_TOKEN', 'refused-refresh-token');
    await expect(refresh()).rejects.toThrow();
    expect(noRefreshTokenStored()).toBe(true);
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await logout();
    expect(noRefreshTokenStored()).toBe(true);
  });
});

describe('signing out', () => {
  /** Until `check` holds, for what is sent without being waited for. */
  async function eventually(check: () => Promise<boolean> | boolean) {
    // Looks up to 100 times, 20 ms apart, so it gives up after about two seconds plus the time of
    // the checks. The last look goes through `expect`, so running out of time shows as a failed
    // test. `check` is run again after it first holds and must allow for that.
    for (let tries = 0; tries < 100 && !(await check()); tries += 1) await new Promise((done) => setTimeout(done, 20));
    expect(await check()).toBe(true);
  }
  // Plain `fetch` with the token handed in, past `ApiClient`, so neither the stored bearer nor the
  // response cache can colour the result.
  const profileStatus = async (accessToken: string) =>
    (await fetch(`${server.api}/account/profile`, { headers: { Authorization: `Bearer ${accessToken}` } })).status;
  const refreshStatus = async (refreshToken: string) =>
    (await fetch(`${server.api}/account/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    })).status;

  it('ends the sign-in on the server: its refresh token and its access tokens are refused afterwards', async () => {
    const signIn = await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const renewed = await refresh();
    const elsewhere = await harnessLogin(server);
    await logout();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // `logout` does not wait for its request, so the server may not have handled it yet. Once the
    // refresh token is refused it has, and the access tokens can be checked without polling.
    await eventually(async () => (await refreshStatus(renewed.data.refreshToken)) === 401);
    expect(await profileStatus(renewed.data.accessToken)).toBe(401);
    expect(await profileStatus(signIn.data.accessToken)).toBe(401);
    // Another sign-in of the same account is not this phone's to end.
    expect(await profileStatus(elsewhere.accessToken)).toBe(200);
  });

  // The last column tells what to wait for: an unreachable server ends in an error that is logged,
  // while a call that hangs never settles and shows only as a request in the server's log.
  it.each([
    ['an unreachable server', async () => redirectNextCall({ baseURL: await closedPort() }), true],
    ['a server that never answers', () => redirectNextCall({ path: '/test/hang' }), false],
  ])('with %s still empties the store at once, and logs no token', async (_case, arrange, fails) => {
    await AsyncStorage.multiSet([['ACCESS_TOKEN', 'secret-access-token'], ['REFRESH_TOKEN', 'secret-refresh-token']]);
    await arrange();
    await logout();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    if (fails) await eventually(() => consoleError.mock.calls.some(([line]) => line === 'Logout request error:'));
    else await eventually(() => requestsTo('/test/hang').length === 1);
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/secret-(access|refresh)-token/);
  });

  it('sends nothing without a stored refresh token', async () => {
    await logout();
    // That nothing is sent cannot be polled for, so this gives a stray request time to arrive
    // before the log is read.
    await new Promise((done) => setTimeout(done, 100));
    expect(requestsTo('/account/logout')).toEqual([]);
  });
});

describe('the other tabs of the origin', () => {
  /** The channel as another tab has it: a copy of its own. */
  function tabChannel(): typeof import('@/platform/sessionChannel.web') {
    let channel: typeof import('@/platform/sessionChannel.web') | undefined;
    // A separate module registry gives this copy its own state and its own channel. A
    // `BroadcastChannel` does not deliver to the object that posted, so the app's own copy could
    // not stand in for a second tab.
    jest.isolateModules(() => {
      channel = jest.requireActual('@/platform/sessionChannel.web');
    });
    return channel!;
  }
  /** A second tab, listening as the app's layout does. */
  function otherTab() {
    const heard = jest.fn();
    const stop = tabChannel().onSignedOutElsewhere(heard);
    return { heard, stop };
  }
  // Channel messages arrive in a later task, so tests wait before counting them, also where the
  // expected count is zero.
  const delivered = () => new Promise((done) => setTimeout(done, 50));

  // The number is how often the other tab must hear of it. Only a sign-in that really ended is
  // announced: a refresh with nothing stored fails too, yet counts zero.
  it.each([
    ['"Keluar", once the store is emptied', async () => {
      await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      await logout();
    }, 1],
    ['a refresh the server refuses', async () => {
      await AsyncStorage.setItem('REFRESH_TOKEN', 'not-a-token-of-this-server');
      await expect(refresh()).rejects.toThrow();
    }, 1],
    ['a refresh with no sign-in stored: there was none to end', async () => {
      await expect(refresh()).rejects.toThrow();
    }, 0],
    ['a refresh that succeeds', async () => {
      await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      await refresh();
    }, 0],
  ])('are told of %s', async (_case, act, times) => {
    const tab = otherTab();
    await act();
    await delivered();
    expect(tab.heard).toHaveBeenCalledTimes(times);
    tab.stop();
  });

  describe('a new password set on the reset page, which ends every sign-in of its account', () => {
    /** What the page's script posts. */
    function resetPageSays(account: string) {
      // Posts the raw message instead of using the app's channel module, so the channel name and
      // the field names are a contract between the page and the app: a change on one side needs
      // the other.
      const page = new BroadcastChannel('rimbara-session');
      page.postMessage({ accountSignedOut: account, from: 'reset-password' });
      page.close();
    }
    const DRAFTS = JSON.stringify([{ key: 'draft-1', localName: 'Kukang Jawa' }]);

    // The columns are the e-mail stored with the sign-in, the account the page names, and whether
    // the sign-in ends. The two must match exactly, upper and lower case included; with no stored
    // e-mail there is nothing to match, and the sign-in stays.
    it.each([
      ['the account it is signed in to', DEMO_EMAIL, DEMO_EMAIL, true],
      ['another account', DEMO_EMAIL, 'pengamat@rimbara.id', false],
      ['an account of another spelling', DEMO_EMAIL, DEMO_EMAIL.toUpperCase(), false],
      ['an account, with no e-mail kept of the sign-in', null, DEMO_EMAIL, false],
    ])('of %s', async (_case, kept, account, ends) => {
      await AsyncStorage.multiSet([['ACCESS_TOKEN', 'a.b.c'], ['REFRESH_TOKEN', 'refresh'], ['animalDrafts', DRAFTS]]);
      if (kept) await AsyncStorage.setItem('EMAIL', kept);
      const told = jest.fn();
      const stop = followSignOutElsewhere(told);
      resetPageSays(account);
      await delivered();
      stop();
      expect(told).toHaveBeenCalledTimes(ends ? 1 : 0);
      expect(await AsyncStorage.getItem('REFRESH_TOKEN')).toBe(ends ? null : 'refresh');
      expect(await AsyncStorage.getItem('EMAIL')).toBe(ends ? null : kept);
      // Compared as the stored string, so even a rewrite with the same content in another form
      // would show.
      expect(await AsyncStorage.getItem('animalDrafts')).toBe(DRAFTS);
      expect(wasSignedOutElsewhere()).toBe(ends);
      // A login lowers the signed-out flag, which clearing the store does not; without it the next
      // row, which expects false, would still read true.
      if (ends) await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    });
  });

  it('a tab told of it forgets the account\'s answers and shows the form without a start-up check', async () => {
    const channel = tabChannel();
    const first = await createUser(server);
    insertAnimal(server, first.userId, { localName: 'Kukang Jawa' });
    await login({ email: first.email, password: 'second-user-password' });
    await getAllAnimals();
    const told = jest.fn();
    const stop = followSignOutElsewhere(told);
    // Sent from the other copy of the channel, so the app's listener hears it as news from another
    // tab.
    channel.announceSignedOut();
    await delivered();
    expect(told).toHaveBeenCalledTimes(1);
    expect(wasSignedOutElsewhere()).toBe(true);
    // Asked again, not answered from memory.
    server.requests.length = 0;
    // The call may well fail now that the sign-in is gone; what counts is that it reached the
    // server, which shows the cached list was dropped.
    await getAllAnimals().catch(() => undefined);
    expect(requestsTo('/animal')).toHaveLength(1);
    await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(wasSignedOutElsewhere()).toBe(false);
    stop();
  });
});
