import { startTestServer, type TestServer } from '@/server/test/harness';
import { Connectivity } from '@/services/Connectivity';

let server: TestServer | undefined;
afterAll(() => server?.close());

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

it('after requests went unanswered, asks our own server now and then until it answers, and says so once', async () => {
  const returned = jest.fn();
  const changed = jest.fn();
  const stopReturn = Connectivity.onReturn(returned);
  const stopChange = Connectivity.subscribe(changed);
  // The server of this file is not up yet: nothing answers on its port.
  Connectivity.noteUnanswered();
  Connectivity.noteUnanswered();
  expect(Connectivity.get().online).toBe(false);
  await sleep(2_500);
  expect(Connectivity.get().online).toBe(false);

  server = await startTestServer();
  for (let waited = 0; waited < 10_000 && !Connectivity.get().online; waited += 100) await sleep(100);
  expect(Connectivity.get().online).toBe(true);
  expect(returned).toHaveBeenCalledTimes(1);
  expect(changed).toHaveBeenCalledTimes(2);
  // The probe after the failed one came later, and asked once, without credentials.
  const probes = server.requests.filter((r) => r.url === '/api/user/account/profile');
  expect(probes).toHaveLength(1);
  expect(probes[0]).toMatchObject({ method: 'HEAD', authorization: undefined });

  // Answered since: no probe goes out any more.
  await sleep(2_500);
  expect(server.requests).toHaveLength(1);
  stopReturn();
  stopChange();
}, 30_000);
