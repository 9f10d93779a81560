/*
 * Puts `getSuggestions` in front of a running test server and judges it by the requests that
 * server logs and by the `keptNames` entry in AsyncStorage. The first tests cover the client's
 * answer cache and a refusal; the `describe` block covers the names kept for when no answer comes.
 * Server and token are shared by the tests, while the storage and the request log are emptied
 * before each. A test therefore starts signed out, and stores a token itself once it needs real
 * answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from 'axios';

import { createUser, insertAnimal, login, startTestServer, type TestServer } from '@/server/test/harness';
import { getAllAnimals } from '@/services/AnimalService';
import { SuggestionClient } from '@/services/httpClients';
import { keepNames } from '@/services/KeptNames';
import { getSuggestions, SUGGESTION_ROWS } from '@/services/SuggestionService';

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

/**
 * The searched texts in the order they arrived. An answer from the cache leaves no entry here, so
 * the length of this list tells whether the server was asked.
 */
const searches = () =>
  server.requests
    .filter((r) => r.url.split('?')[0] === '/api/user/suggestion')
    .map((r) => new URL(r.url, server.url).searchParams.get('search'));

it('answers a repeated search from its cache for 20 minutes although the server says no-store', async () => {
  // Asked without the client, to show that the server itself forbids storing: the 20 minutes are
  // the client's own rule.
  const direct = await fetch(`${server.api}/suggestion?search=harimau`, { headers: { Authorization: `Bearer ${token}` } });
  expect(direct.headers.get('cache-control')).toBe('no-store');
  // The direct request is logged under the same path and would count as a first search for
  // "harimau".
  server.requests.length = 0;
  await AsyncStorage.setItem('ACCESS_TOKEN', token);

  const first = await getSuggestions('harimau');
  expect(first.data).toContainEqual({ suggestionId: expect.any(Number), localName: 'Harimau Sumatera', latinName: 'Panthera tigris sumatrae' });

  // Taken after the first answer, so the cached entry is slightly older than `start`. 19 minutes
  // on it is still inside the 20, 21 minutes on it is past them.
  const start = Date.now();
  const clock = jest.spyOn(Date, 'now');
  clock.mockReturnValue(start + 19 * 60_000);
  expect(await getSuggestions('harimau')).toEqual(first);
  expect(searches()).toEqual(['harimau']);
  // Another text has an entry of its own and must reach the server, even while "harimau" is still
  // cached.
  await getSuggestions('elang');
  expect(searches()).toEqual(['harimau', 'elang']);

  clock.mockReturnValue(start + 21 * 60_000);
  expect(await getSuggestions('harimau')).toEqual(first);
  expect(searches()).toEqual(['harimau', 'elang', 'harimau']);
});

it('passes a refused request on with the server answer, and does not keep it', async () => {
  // No token is stored yet, so the server refuses with 401. That is an answer, so the error is
  // thrown on and the kept names are not used in its place.
  const failure = await getSuggestions('banteng').catch((error: unknown) => error);
  expect(isAxiosError(failure) && failure.response?.status).toBe(401);
  expect(isAxiosError(failure) && typeof failure.response?.data?.message).toBe('string');

  await AsyncStorage.setItem('ACCESS_TOKEN', token);
  expect((await getSuggestions('banteng')).data.map((s) => s.localName)).toContain('Banteng');
  // Two entries show that the second search reached the server: a cached 401 would have left one.
  expect(searches()).toEqual(['banteng', 'banteng']);
});

describe('names kept for suggestions offline', () => {
  const closedPort = async () => {
    // A server is started and closed again just to get an address whose port nobody listens on any
    // more.
    const other = await startTestServer({ port: 0 });
    await other.close();
    return other.api;
  };
  /** The next suggestion request goes where nothing answers. */
  async function noAnswerNext() {
    const nowhere = await closedPort();
    // The interceptor removes itself on its first request, so only that one is sent astray and
    // later searches reach the real server again.
    const id = SuggestionClient.interceptors.request.use((config) => {
      SuggestionClient.interceptors.request.eject(id);
      return { ...config, baseURL: nowhere };
    });
  }
  const offline = async (search: string) => {
    await noAnswerNext();
    // The id is dropped: offline it is only the row's position, counted from 1.
    return (await getSuggestions(search)).data.map(({ localName, latinName }) => `${localName} / ${latinName}`);
  };
  const kept = async () => {
    // Once the writes under way are done: nobody waits for them.
    await keepNames([]);
    return JSON.parse((await AsyncStorage.getItem('keptNames')) ?? 'null');
  };

  it('keeps those of every answer and of the records listed, and lists them in any case when no answer comes', async () => {
    const user = await createUser(server);
    await AsyncStorage.setItem('ACCESS_TOKEN', user.tokens.accessToken);
    insertAnimal(server, user.userId, { localName: 'Kukang Jawa', latinName: 'Nycticebus javanicus' });
    // The two searches together must give more than `SUGGESTION_ROWS` names, or the last check
    // below could not show that the offline list is cut.
    const answered = [...(await getSuggestions('harimau')).data, ...(await getSuggestions('an')).data];
    expect(answered.length).toBeGreaterThan(SUGGESTION_ROWS);
    await getAllAnimals();
    await getAllAnimals();
    // Moves its names back to the front, ahead of the record just listed. `keepNames` runs after
    // an answer from the cache too.
    await getSuggestions('harimau');
    const stored: [string, string][] = await kept();
    // Newest first, each pair once.
    expect(stored[0]).toEqual(['Harimau Sumatera', 'Panthera tigris sumatrae']);
    expect(stored[1]).toEqual(['Kukang Jawa', 'Nycticebus javanicus']);
    // The set counts a name found by both searches once; the one added is the inserted record,
    // which listing twice must not double.
    expect(stored).toHaveLength(new Set(answered.map((s) => s.localName)).size + 1);

    expect(await offline('JAWA')).toEqual(['Kukang Jawa / Nycticebus javanicus']);
    // Outer spaces and case do not matter, and the Latin name is searched as well as the local
    // one.
    expect(await offline('  panthera tigris ')).toContain('Harimau Sumatera / Panthera tigris sumatrae');
    expect(await offline('rusa')).toEqual([]);
    expect(await offline('a')).toHaveLength(SUGGESTION_ROWS);
  });

  it('keeps at most 2,000 pairs, the newest; a pair suggested again moves to the front', async () => {
    // Within one call the first pair counts as the newest. Of 0 to 2099 the limit leaves 0 to
    // 1999, so "Satwa 1999" is the last one kept until the next call moves it ahead of "Satwa 0".
    const many = Array.from({ length: 2_100 }, (_, i) => ({ localName: `Satwa ${i}`, latinName: `Species ${i}` }));
    await keepNames(many);
    await keepNames([{ localName: 'Satwa 1999', latinName: 'Species 1999' }]);
    const stored: [string, string][] = await kept();
    expect(stored).toHaveLength(2_000);
    expect(stored[0]).toEqual(['Satwa 1999', 'Species 1999']);
    expect(stored[1]).toEqual(['Satwa 0', 'Species 0']);
    expect(stored.filter(([local]) => local === 'Satwa 1999')).toHaveLength(1);
  });

  it.each([
    ['not JSON', '[["Harimau", "Panthera'],
    ['of another shape', '{"Harimau":"Panthera"}'],
    ['with a pair that is not two texts', '[["Harimau","Panthera tigris"],["Elang",7]]'],
  ])('an entry %s reads as none, is written anew and never breaks a search', async (_case, damaged) => {
    await AsyncStorage.setItem('keptNames', damaged);
    // In the third case even the sound "Harimau" pair is not offered: one bad pair discards the
    // whole entry.
    expect(await offline('harimau')).toEqual([]);
    // `kept` first adds an empty list, and that write replaces the damaged text with `[]`.
    expect(await kept()).toEqual([]);
    await AsyncStorage.setItem('ACCESS_TOKEN', token);
    await getSuggestions('banteng');
    expect((await kept()).map(([local]: [string]) => local)).toContain('Banteng');
  });
});
