/*
 * Checks over HTTP the species suggestions, the delivery of the exported web app and the request
 * log. The suggestion tests share one server and one login. The web tests lay out a small build in
 * a temporary folder, copy the app's public files beside it, run the precompress script over the
 * result and then start a server on that folder; this order matters, as the script can only
 * compress files that are already there. Where encoding matters, requests go through a raw GET
 * whose body is decoded by hand, because fetch would hide what was sent.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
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

  // Every search made through this helper also checks the status and that the answer may not be
  // stored. Encoding the text is necessary for the wildcard case: % travels as %25 and reaches the
  // server as a plain character.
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
    // A capitalised genus followed by one or two lower-case words: "Panthera tigris sumatrae"
    // passes, "Panthera" alone does not.
    for (const [, latin] of SPECIES) expect(latin).toMatch(/^[A-Z][a-z]+( [a-z]+){1,2}$/);
  });

  it.each([
    ['the local name, any case', 'hariMAU', 'Harimau Sumatera', 'Panthera tigris sumatrae'],
    ['a part of the Latin name', 'bartels', 'Elang Jawa', 'Nisaetus bartelsi'],
    ['the Latin name in capitals', 'LEUCOPSAR', 'Jalak Bali', 'Leucopsar rothschildi'],
  ])('matches %s', async (_case, search, localName, latinName) => {
    // Comparing with a list of one entry also proves that no other species matches, so a new
    // species containing one of these search texts would break the case.
    expect(await suggest(search)).toEqual([{ suggestionId: expect.any(Number), localName, latinName }]);
  });

  it('gives at most ten entries with distinct ids, and nothing for no text or wildcards', async () => {
    // The letter must occur in more than ten species' names for the limit to show.
    const many = await suggest('a');
    expect(many).toHaveLength(10);
    expect(new Set(many.map((s) => s.suggestionId)).size).toBe(10);
    expect(await suggest('')).toEqual([]);
    // In an SQL LIKE pattern a bare % would match every name; here it has to count as ordinary
    // text, which no name contains.
    expect(await suggest('%')).toEqual([]);
  });

  it('needs a token', async () => {
    expect((await fetch(`${server.api}/suggestion?search=komodo`)).status).toBe(401);
  });
});

// Large enough to be worth compressing, as the real build's files are.
const INDEX_HTML = `<!doctype html><title>Rimbara</title>${'<!-- padding -->'.repeat(200)}`;
/**
 * 46 characters repeated 400 times make 18400 bytes.
 */
const BUNDLE = 'console.log("a bundle that compresses well");\n'.repeat(400);
/**
 * The hash in the name is what permits long caching: changed content would come under another
 * name. The caching test sets this path against /_expo/entry.js, which has no hash.
 */
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef.js';
const FONT_PATH = '/assets/node_modules/fonts/Outfit_400Regular.0123456789abcdef.ttf';
const WORKER = 'self.addEventListener("fetch", () => undefined);\n'.repeat(40);

/** One GET with the bytes as they travel: fetch would undo the content encoding. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // The chunks stay buffers until the end, since compressed bytes would be spoilt by turning them
  // into text. http.get adds no Accept-Encoding of its own, so the caller decides fully what is
  // offered. A failed connection rejects the promise.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Both decompressors throw on data of another format, so decoding also proves that the
 * Content-Encoding header tells the truth. Without an encoding the body is taken as plain text.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

const PUBLIC_DIR = path.join(__dirname, '../../public');
/**
 * index.html is left out because copying it would overwrite the known INDEX_HTML that the tests
 * compare with. The list goes to copyFileSync, which cannot copy a folder, so the public folder
 * has to be flat.
 */
const PUBLIC_FILES = fs.readdirSync(PUBLIC_DIR).filter((name) => name !== 'index.html');

describe('the web build and the request log', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-web-'));
    // Names may begin with a slash, as the address constants do: path.join still places them below
    // webDir.
    const write = (name: string, content: string) => {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    };
    write('index.html', INDEX_HTML);
    write('_expo/entry.js', 'console.log("app")');
    write(BUNDLE_PATH, BUNDLE);
    write(FONT_PATH, 'glyphs '.repeat(300));
    write('sw.js', WORKER);
    // The files the app ships beside its bundle, as the export copies them.
    for (const name of PUBLIC_FILES) fs.copyFileSync(path.join(PUBLIC_DIR, name), path.join(webDir, name));
    // Runs the script with the same Node binary and waits for it; a non-zero exit throws and fails
    // the setup, so the server does not start on a half-prepared folder.
    execFileSync(process.execPath, [path.join(__dirname, '../../scripts/precompress.mjs'), webDir]);
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Addresses that look like screens get the page with status 200 even if no such screen exists;
  // the app itself has to deal with them in the browser.
  it.each([['/'], ['/animal/12'], ['/(home)/history'], ['/no/such/screen?x=1']])(
    'answers %s with index.html',
    async (pathName) => {
      const response = await fetch(`${server.url}${pathName}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(await response.text()).toBe(INDEX_HTML);
    },
  );

  it.each([
    ['/manifest.json', /^application\/json/],
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)$/],
    ['/robots.txt', /^text\/plain/],
    ['/icon-512.png', /^image\/png$/],
    ['/apple-touch-icon.png', /^image\/png$/],
  ])('serves %s as the file it is', async (pathName, type) => {
    // HEAD must give the same status and type as GET, but it carries no body to compare.
    for (const method of ['HEAD', 'GET']) {
      const response = await fetch(`${server.url}${pathName}`, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(type);
      if (method === 'GET') {
        expect(Buffer.from(await response.arrayBuffer())).toEqual(fs.readFileSync(path.join(PUBLIC_DIR, pathName)));
      }
    }
  });

  // The counterpart of the page fallback: a last segment with an extension, or an address under
  // the bundler's or the assets folder, means a file. Answering with the page and status 200 would
  // hand HTML to something expecting a script, font or picture.
  it.each([
    ['a bundle that is not there', '/_expo/nothing.js'],
    ['a stale bundle name', '/_expo/static/js/web/entry-ffffffffffffffff.js'],
    ['a folder of the bundler', '/_expo/'],
    ['a missing asset', '/assets/node_modules/fonts/Outfit_900Black.ttf'],
    ['an asset address without extension', '/assets/nothing'],
    ['any missing file', '/apple-touch-icon-precomposed.png'],
    ['a missing file under a route', '/animal/12/photo.jpg?size=2'],
  ])('answers %s with 404, not the page', async (_case, pathName) => {
    for (const method of ['HEAD', 'GET']) {
      const response = await fetch(`${server.url}${pathName}`, { method });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    }
  });

  it('tells search engines to keep out, and the page links the manifest and icons', async () => {
    expect(await (await fetch(`${server.url}/robots.txt`)).text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
    const manifest = await (await fetch(`${server.url}/manifest.json`)).json();
    expect(manifest).toMatchObject({ name: 'Rimbara', start_url: '/', display: 'standalone', lang: 'id' });
    for (const icon of manifest.icons) expect((await fetch(`${server.url}${icon.src}`)).status).toBe(200);
    // Read from disk because the server under test answers with INDEX_HTML, which has none of
    // these links.
    const page = fs.readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');
    for (const link of ['rel="manifest" href="/manifest.json"', 'rel="icon" href="/favicon.ico"', 'rel="apple-touch-icon" href="/apple-touch-icon.png"']) {
      expect(page).toContain(link);
    }
  });

  it('serves the build files as they are, and API misses as JSON', async () => {
    const script = await fetch(`${server.url}/_expo/entry.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toBe('console.log("app")');
    const miss = await fetch(`${server.url}/api/user/unknown`);
    expect(miss.status).toBe(404);
    expect(await miss.json()).toEqual({ message: expect.any(String) });
    // The page fallback does not extend to POST.
    expect((await fetch(`${server.url}/anything`, { method: 'POST' })).status).toBe(404);
  });

  it('writes compressed copies only where they pay', () => {
    expect(fs.existsSync(path.join(webDir, `${BUNDLE_PATH}.br`))).toBe(true);
    expect(fs.existsSync(path.join(webDir, `${BUNDLE_PATH}.gz`))).toBe(true);
    // The file is 18 bytes long, and the header and trailer of gzip alone take as many.
    expect(fs.existsSync(path.join(webDir, '_expo/entry.js.gz'))).toBe(false); // too small to gain
  });

  // Brotli wins when both are offered without weights, but a weight from the client overrides
  // that: gzip at 1 beats br at 0.5.
  it.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not offered', 'gzip, deflate', 'gzip'],
    ['the client\'s preference by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['the plain bytes without Accept-Encoding', undefined, undefined],
    ['the plain bytes for identity only', 'identity', undefined],
  ])('sends the bundle as %s', async (_case, accept, encoding) => {
    const response = await rawGet(`${server.url}${BUNDLE_PATH}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answers too; otherwise a shared cache could hand one client's encoding
    // to another that did not offer it.
    expect(response.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decode(encoding, response.body)).toBe(BUNDLE);
    // The limit is 18400 / 5 = 3680 bytes.
    if (encoding) expect(response.body.length).toBeLessThan(BUNDLE.length / 5);
  });

  // 31536000 seconds are 365 days, given to files with a hash in their name. The page keeps its
  // address when its content changes, so it gets no-cache, which allows storing it but demands a
  // check with the server before each use.
  it.each([
    ['the bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['a font', FONT_PATH, 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['the app fallback', '/animal/12', 'no-cache'],
    ['a file outside the hashed folders', '/_expo/entry.js', 'no-cache'],
  ])('gives %s the caching it can bear', async (_case, pathName, cacheControl) => {
    const response = await rawGet(`${server.url}${pathName}`, { 'Accept-Encoding': 'gzip, br' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    if (pathName === '/' || pathName === '/animal/12') {
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(decode('br', response.body)).toBe(INDEX_HTML);
    }
  });

  // The worker has a policy of its own, in which default-src 'none' blocks whatever is not listed,
  // so the tile host has to stand in connect-src. The page in turn needs worker-src 'self' to
  // register it. A query after sw.js must not lead to the page's policy.
  it('sends the service worker checked again at every start, under a policy that lets it fetch the tiles', async () => {
    const response = await rawGet(`${server.url}/sw.js`, { 'Accept-Encoding': 'gzip, br' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decode(response.headers['content-encoding'], response.body)).toBe(WORKER);
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; connect-src 'self' https://tile.openstreetmap.org; base-uri 'none'",
    );
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('content-security-policy')).toContain("worker-src 'self'");
    expect((await fetch(`${server.url}/sw.js?v=2`)).headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'self'; connect-src/);
  });

  it('records each request with its method and address', async () => {
    // Earlier tests on this shared server have filled the log, so it is emptied in place before
    // the two requests. Neither carries a token, and their answers are not looked at: what counts
    // is that they were recorded.
    server.requests.length = 0;
    await fetch(`${server.api}/overview?key=123`);
    await fetch(`${server.api}/overview`, { method: 'POST' });
    expect(server.requests).toEqual([
      { method: 'GET', url: '/api/user/overview?key=123' },
      { method: 'POST', url: '/api/user/overview' },
    ]);
  });

  it('says so when the web build has not been exported', async () => {
    // A server of its own, started without a web folder. Port 0 lets the system choose a free
    // port, so it can run beside the shared one; the finally block closes it even when a check
    // fails.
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
