import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SPECIES } from '../src/knownAnimals';
import { login, startTestServer, type TestServer } from './harness';

describe('suggestions', () => {
  let server: TestServer;
  let auth: Record<string, string>;
  beforeAll(async () => {
    server = await startTestServer();
    auth = { Authorization: `Bearer ${(await login(server)).accessToken}` };
  });
  afterAll(() => server.close());

  const suggest = async (search: string) => {
    const response = await fetch(`${server.api}/suggestion?search=${encodeURIComponent(search)}`, { headers: auth });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    return ((await response.json()) as { data: { suggestionId: number; localName: string; latinName: string }[] })
      .data;
  };

  it('holds at least sixty species, each name once', () => {
    expect(SPECIES.length).toBeGreaterThanOrEqual(60);
    expect(new Set(SPECIES.map(([local]) => local)).size).toBe(SPECIES.length);
    expect(new Set(SPECIES.map(([, latin]) => latin)).size).toBe(SPECIES.length);
    for (const [, latin] of SPECIES) expect(latin).toMatch(/^[A-Z][a-z]+( [a-z]+){1,2}$/);
  });

  it.each([
    ['the local name, any case', 'hariMAU', 'Harimau Sumatera', 'Panthera tigris sumatrae'],
    ['a part of the Latin name', 'bartels', 'Elang Jawa', 'Nisaetus bartelsi'],
    ['the Latin name in capitals', 'LEUCOPSAR', 'Jalak Bali', 'Leucopsar rothschildi'],
  ])('matches %s', async (_case, search, localName, latinName) => {
    expect(await suggest(search)).toEqual([{ suggestionId: expect.any(Number), localName, latinName }]);
  });

  it('gives at most ten entries with distinct ids, and nothing for no text or wildcards', async () => {
    const many = await suggest('a');
    expect(many).toHaveLength(10);
    expect(new Set(many.map((s) => s.suggestionId)).size).toBe(10);
    expect(await suggest('')).toEqual([]);
    expect(await suggest('%')).toEqual([]);
  });

  it('needs a token', async () => {
    expect((await fetch(`${server.api}/suggestion?search=komodo`)).status).toBe(401);
  });
});

describe('the web build and the request log', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Rimbara</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log("app")');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([['/'], ['/animal/12'], ['/(home)/history'], ['/no/such/screen?x=1']])(
    'answers %s with index.html',
    async (pathName) => {
      const response = await fetch(`${server.url}${pathName}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(await response.text()).toContain('<title>Rimbara</title>');
    },
  );

  it('serves the build files as they are, and API misses as JSON', async () => {
    const script = await fetch(`${server.url}/_expo/entry.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toBe('console.log("app")');
    const miss = await fetch(`${server.url}/api/user/unknown`);
    expect(miss.status).toBe(404);
    expect(await miss.json()).toEqual({ message: expect.any(String) });
    expect((await fetch(`${server.url}/anything`, { method: 'POST' })).status).toBe(404);
  });

  it('records each request with its method and address', async () => {
    server.requests.length = 0;
    await fetch(`${server.api}/overview?key=123`);
    await fetch(`${server.api}/overview`, { method: 'POST' });
    expect(server.requests).toEqual([
      { method: 'GET', url: '/api/user/overview?key=123' },
      { method: 'POST', url: '/api/user/overview' },
    ]);
  });

  it('says so when the web build has not been exported', async () => {
    const bare = await startTestServer({ port: 0 });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.headers.get('content-type')).toMatch(/text\/plain/);
      expect(await response.text()).toMatch(/not been exported/);
    } finally {
      await bare.close();
    }
  });
});
