import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AnimalFields } from '../src/animals';
import { buildServer } from '../src/app';
import { gradientPng } from '../src/png';
import { loadSettings, type RequestLogEntry, type ServerSettings } from '../src/settings';
import { createUser as insertUser } from '../src/users';

export const DEMO_EMAIL = 'demo@rimbara.id';
export const DEMO_PASSWORD = 'demo-password-for-tests';

export interface TestServer {
  /** Origin of the running server, e.g. http://127.0.0.1:40123 */
  url: string;
  /** `url` + "/api/user" */
  api: string;
  app: FastifyInstance;
  settings: ServerSettings;
  /** Every request that reached the server, in order. */
  requests: RequestLogEntry[];
  close(): Promise<void>;
}

/** A server on loopback with its own temporary data folder. The port is the one the jest
 * setup reserved for this test file (TEST_SERVER_PORT) unless `port` is given; a second
 * server in the same file should pass `port: 0`. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  /** Extra routes of a test's own, registered before the server listens. */
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rimbara-server-'));
  const requests: RequestLogEntry[] = [];
  const envPort = Number(process.env.TEST_SERVER_PORT);
  const settings: ServerSettings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: Number.isInteger(envPort) && envPort > 0 ? envPort : 0,
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    jwtSecret: undefined,
    publicUrl: undefined,
    seedDemoRecords: false,
    onRequestLog: (entry) => requests.push(entry),
    ...overrides,
  };
  const app = await buildServer(settings);
  beforeListen?.(app);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    api: `${url}/api/user`,
    app,
    settings,
    requests,
    async close() {
      // A browser keeps its connections open; a test's server must not wait for them.
      app.server.closeAllConnections();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export async function login(server: TestServer, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<Tokens> {
  const response = await fetch(`${server.api}/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`login failed with ${response.status}`);
  return ((await response.json()) as { data: Tokens }).data;
}

let userCounter = 0;

/** Another account, signed in. */
export async function createUser(server: TestServer): Promise<{ userId: number; email: string; tokens: Tokens }> {
  userCounter += 1;
  const email = `pengamat${userCounter}-${Date.now()}@rimbara.id`;
  const password = 'second-user-password';
  const userId = await insertUser(server.app.db, { email, name: 'Pengamat Kedua', phone: '6281111111111', password });
  return { userId, email, tokens: await login(server, email, password) };
}

export const sampleFields: AnimalFields = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan hujan pegunungan',
  description: 'Terlihat bertengger di pohon rasamala',
  city: 'Bogor',
  longitude: '106.7446',
  latitude: '-6.7357',
  amount: 1,
};

/** A record written straight into the database, e.g. one made long ago. */
export function insertAnimal(
  server: TestServer,
  userId: number,
  values: Partial<AnimalFields> & { createdAt?: string } = {},
): number {
  const { createdAt = new Date().toISOString(), ...fields } = values;
  const row = { ...sampleFields, ...fields };
  const result = server.app.db
    .prepare(
      `INSERT INTO animals (user_id, local_name, latin_name, habitat, description, city, longitude, latitude,
         amount, image, created_at, updated_at)
       VALUES (@userId, @localName, @latinName, @habitat, @description, @city, @longitude, @latitude,
         @amount, 'missing.jpg', @createdAt, @createdAt)`,
    )
    .run({ userId, ...row, createdAt });
  return Number(result.lastInsertRowid);
}

export const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();

/** A real PNG of one colour. */
export const pngBytes = (width = 4, height = 4) => gradientPng(width, height, [74, 74, 74], [74, 74, 74]);

/** Bytes that begin as a JPEG does; enough for the server, which looks only at the signature. */
export function jpegBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

export const imageBlob = (bytes: Buffer, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

/** The multipart form the app sends to create a record, parts in the app's order. */
export function animalForm(
  fields: Partial<Record<keyof AnimalFields, string | number>> = {},
  image: Buffer | null = jpegBytes(),
): FormData {
  const form = new FormData();
  if (image) form.append('image', imageBlob(image), 'animal.jpg');
  for (const [name, value] of Object.entries({ ...sampleFields, ...fields })) {
    if (value !== undefined) form.append(name, String(value));
  }
  return form;
}
