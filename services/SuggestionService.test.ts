/*
 * Checks against a test server that a repeated search is answered from the client's cache for a
 * limited time, and that a failed answer is not kept. The requests the server records are the
 * evidence: a search that adds nothing to `searches()` came from the cache. Storage and that
 * record are emptied before each test, so a test that has to be signed in stores the token itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from 'axios';

import { login, startTestServer, type TestServer } from '@/server/test/harness';
import { getSuggestions } from '@/services/SuggestionService';

let server: TestServer;
let token: string;

// The token has to outlive the clock being moved 21 minutes on.
beforeAll(async () => {
  server = await startTestServer({ accessTokenTtlSeconds: 3600 });
  token = (await login(server)).accessToken;
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const searches = () =>
  server.requests
    .filter((r) => r.url.split('?')[0] === '/api/user/suggestion')
    .map((r) => new URL(r.url, server.url).searchParams.get('search'));

it('answers a repeated search from its cache for 20 minutes although the server says no-store', async () => {
  const direct = await fetch(`${server.api}/suggestion?search=harimau`, { headers: { Authorization: `Bearer ${token}` } });
  expect(direct.headers.get('cache-control')).toBe('no-store');
  // The direct fetch above was recorded too; without this, the first count would hold 'harimau'
  // twice.
  server.requests.length = 0;
  await AsyncStorage.setItem('ACCESS_TOKEN', token);

  const first = await getSuggestions('harimau');
  expect(first.data).toContainEqual({ suggestionId: expect.any(Number), localName: 'Harimau Sumatera', latinName: 'Panthera tigris sumatrae' });

  const start = Date.now();
  const clock = jest.spyOn(Date, 'now');
  // Only `Date.now` is replaced, not the timers. 19 minutes lies just inside the 20 the cache
  // keeps an answer, the 21 further down just outside.
  clock.mockReturnValue(start + 19 * 60_000);
  expect(await getSuggestions('harimau')).toEqual(first);
  expect(searches()).toEqual(['harimau']);
  await getSuggestions('elang');
  expect(searches()).toEqual(['harimau', 'elang']);

  clock.mockReturnValue(start + 21 * 60_000);
  expect(await getSuggestions('harimau')).toEqual(first);
  expect(searches()).toEqual(['harimau', 'elang', 'harimau']);
});

it('passes a refused request on with the server answer, and does not keep it', async () => {
  // No token is stored at this point, so the server refuses the search; the same text succeeds
  // once the token is there.
  const failure = await getSuggestions('banteng').catch((error: unknown) => error);
  expect(isAxiosError(failure) && failure.response?.status).toBe(401);
  expect(isAxiosError(failure) && typeof failure.response?.data?.message).toBe('string');

  await AsyncStorage.setItem('ACCESS_TOKEN', token);
  expect((await getSuggestions('banteng')).data.map((s) => s.localName)).toContain('Banteng');
  expect(searches()).toEqual(['banteng', 'banteng']);
});
