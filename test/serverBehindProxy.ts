import { login, startTestServer, type TestServer } from '@/server/test/harness';
import { startRecordingProxy, type RecordingProxy } from '@/test/recordingProxy';

export interface ServerBehindProxy {
  server: TestServer;
  /** On the port the app's client talks to; it passes everything on to `server`. */
  proxy: RecordingProxy;
  /** The demo account's access token on `server`. */
  token: string;
}

/**
 * A reference server with the recording proxy in front of it, for the describe block (or file)
 * this is called in: started before its tests and closed after them. The fields are filled in by
 * the time the tests, and any `beforeAll` registered after this call, run.
 */
export function serverBehindProxy(settings: Parameters<typeof startTestServer>[0] = {}): ServerBehindProxy {
  const context = {} as ServerBehindProxy;
  beforeAll(async () => {
    context.server = await startTestServer({ ...settings, port: 0 });
    context.proxy = await startRecordingProxy(context.server.url, Number(process.env.TEST_SERVER_PORT));
    context.token = (await login(context.server)).accessToken;
  });
  afterAll(async () => {
    await context.proxy.close();
    await context.server.close();
  });
  return context;
}
