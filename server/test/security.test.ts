/*
 * Checks the headers that tell a browser what it may load, store and share, and the settings they
 * are derived from. The first block sends real requests to one server, started with a small web
 * folder, one allowed origin and a tile address with a placeholder; its worker policy case calls
 * the function directly. The second block needs no server: it passes tile templates and
 * environment values to the parsing functions and compares what comes out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tileSource, workerPolicy } from '../src/security';
import { loadSettings } from '../src/settings';
import { DEMO_EMAIL, DEMO_PASSWORD, login, startTestServer, type TestServer } from './harness';

/**
 * The single allowed origin. The refused cases further down differ from it in port or scheme
 * alone, so the comparison must cover the whole origin and not just the host.
 */
const DEV_ORIGIN = 'http://localhost:8081';

describe('security headers and cross-origin calls', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // The harness points webDir at a folder that does not exist, so page requests need one with an
    // index.html. It lies outside the server's data folder, which is why afterAll removes it
    // separately.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Rimbara</title>');
    server = await startTestServer({
      webDir,
      corsOrigins: [DEV_ORIGIN],
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Plays the browser's question before a cross-origin JSON POST. Node's fetch sends the Origin
  // given here, whereas a browser sets that header itself. The default url is worked out at each
  // call, when the server is already running.
  const preflight = (origin: string, url = `${server.api}/account/login`) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

  // The folder holds no file for /animal/12, so that case shows that a path of the app gets the
  // same page and headers as the root.
  it.each([['/'], ['/animal/12']])('serves the page %s under its policy, unframed and without a referrer', async (url) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.status).toBe(200);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Splits the policy into a list of sources by directive: "img-src 'self' blob:" becomes the
    // key img-src with ["'self'", 'blob:']. A missing header yields no such keys, so the checks
    // below fail.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://*.tiles.example.org']);
    expect(directives['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(directives['worker-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('permissions-policy')).toBe('camera=(self), geolocation=(self)');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The tile address is reduced to its origin: {s} turns into *, a port is kept and the path is
  // dropped. With no tile layer, 'self' alone remains. The whole string is compared, so a
  // directive added or moved also fails the case.
  it.each([
    ['a host with a placeholder', 'https://{s}.tiles.example.org/{z}/{x}/{y}.png', "'self' https://*.tiles.example.org"],
    ['the server itself', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', "'self' http://127.0.0.1:8080"],
    ['no tile layer', '', "'self'"],
  ])('lets the service worker fetch the tiles of %s and nothing else', (_case, mapTileUrl, connect) => {
    expect(workerPolicy({ ...loadSettings({}), mapTileUrl })).toBe(
      `default-src 'none'; script-src 'self'; connect-src ${connect}; base-uri 'none'`,
    );
  });

  it('gives API answers a policy that allows nothing', async () => {
    const response = await fetch(`${server.api}/animal`);
    expect(response.status).toBe(401);
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('forbids storing answers that carry tokens or the profile, refusals included', async () => {
    const post = (url: string, body: object) =>
      fetch(`${server.api}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const signedIn = await post('/account/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(signedIn.status).toBe(200);
    const { data } = (await signedIn.json()) as { data: { accessToken: string; refreshToken: string } };
    // The calls run one after another, so the profile is read after the refresh with the access
    // token from the first sign-in, which must still be accepted. The body of signedIn has been
    // read by now, but its headers remain available.
    const answers = [
      signedIn,
      await post('/account/login', { email: DEMO_EMAIL, password: 'wrong-password' }),
      await post('/account/refresh', { refreshToken: data.refreshToken }),
      await fetch(`${server.api}/account/profile`, { headers: { Authorization: `Bearer ${data.accessToken}` } }),
    ];
    expect(answers.map((r) => [r.status, r.headers.get('cache-control')])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  it.each([
    ['a CORS_ORIGINS entry', DEV_ORIGIN],
    ["the server's own origin", 'OWN'],
  ])('answers a preflight from %s', async (_case, given) => {
    // The table is built before beforeAll has started the server, when its port is not yet known,
    // so 'OWN' stands in for the address until the case runs.
    const origin = given === 'OWN' ? server.url : given;
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
    // The allowed origin in the answer depends on the one that asked; without Vary a cache could
    // hand one origin's answer to another.
    expect(response.headers.get('vary')).toMatch(/Origin/);
  });

  it.each([
    ['a foreign origin', 'https://evil.example.com'],
    ['an opaque origin', 'null'],
    ['the allowed host on another port', 'http://localhost:8082'],
    ['the allowed host with another scheme', 'https://localhost:8081'],
  ])('refuses %s, in a preflight and in a plain request', async (_case, origin) => {
    const checked = await preflight(origin);
    expect(checked.headers.get('access-control-allow-origin')).toBeNull();
    const { accessToken } = await login(server);
    // The token is valid, so a missing login cannot explain the result. What keeps a foreign page
    // from reading the answer is the absent allow-origin header, which is why no status is
    // checked.
    const plain = await fetch(`${server.api}/account/profile`, {
      headers: { Origin: origin, Authorization: `Bearer ${accessToken}` },
    });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets an allowed page read a real answer', async () => {
    const { accessToken } = await login(server);
    const response = await fetch(`${server.api}/account/profile`, {
      headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${accessToken}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    // A replayed create must be seen as one by the page, or the app cannot reconcile it.
    expect(response.headers.get('access-control-expose-headers')).toBe('Idempotent-Replayed');
  });
});

describe('the settings behind them', () => {
  // The scheme comes out in lower case while the host keeps its spelling, and placeholders in the
  // path have no effect. An empty or relative template gives undefined, as it names no other
  // origin to allow.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://localhost:9000/tiles/{z}/{x}/{y}.png', 'http://localhost:9000'],
    ['HTTPS://Tiles.Example.org/{z}/{x}/{y}{r}.png', 'https://Tiles.Example.org'],
    ['', undefined],
    ['/tiles/{z}/{x}/{y}.png', undefined],
  ])('takes the tile source of %j', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  // The first template has no scheme. In the second, {s} is only part of a host label, and a
  // policy wildcard can replace whole leading labels only, so tiles-* could not be expressed.
  it.each([['//tiles.example.org/{z}/{x}/{y}.png'], ['https://tiles-{s}.example.org/{z}/{x}/{y}.png']])(
    'refuses the tile template %j',
    (template) => {
      expect(() => tileSource(template)).toThrow(/EXPO_PUBLIC_MAP_TILE_URL/);
    },
  );

  it('reads CORS_ORIGINS as a list of origins and refuses anything else', () => {
    expect(loadSettings({}).corsOrigins).toEqual([]);
    // Spaces around entries and the closing slash are dropped and the host is put in lower case,
    // giving the form in which browsers send Origin. An entry with a real path, such as /app, is
    // refused.
    expect(loadSettings({ CORS_ORIGINS: ' http://localhost:8081/ , https://Rimbara.example.org' }).corsOrigins).toEqual([
      'http://localhost:8081',
      'https://rimbara.example.org',
    ]);
    for (const bad of ['*', 'null', 'localhost:8081', 'https://example.org/app']) {
      expect(() => loadSettings({ CORS_ORIGINS: bad })).toThrow(/CORS_ORIGINS/);
    }
  });

  it('keeps "" as the setting for no tiles, and the default tiles otherwise', () => {
    // An empty value counts as given, so a fallback that treats "" like an unset variable would
    // bring the default tiles back.
    expect(loadSettings({ EXPO_PUBLIC_MAP_TILE_URL: '' }).mapTileUrl).toBe('');
    expect(loadSettings({}).mapTileUrl).toMatch(/^https:\/\/tile\.openstreetmap\.org\//);
  });
});
