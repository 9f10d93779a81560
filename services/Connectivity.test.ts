import { createServer, type ServerResponse } from 'node:http';

import { startTestServer, type TestServer } from '@/server/test/harness';
import { Connectivity } from '@/services/Connectivity';

let server: TestServer | undefined;
afterAll(() => server?.close());

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

it('leaves no probe behind one on its way when the network comes and goes meanwhile', async () => {
  // Holds the first probe unanswered until released, as a slow link does.
  const held: ServerResponse[] = [];
  let probes = 0;
  const slow = createServer((_request, response) => {
    probes += 1;
    if (probes === 1) held.push(response);
    else response.end();
  });
  await new Promise<void>((done) => slow.listen(Number(process.env.TEST_SERVER_PORT), '127.0.0.1', done));
  try {
    Connectivity.noteUnanswered();
    for (let waited = 0; waited < 5_000 && held.length === 0; waited += 50) await sleep(50);
    expect(held).toHaveLength(1);
    // While it waits, a request is answered and the next is not.
    Connectivity.noteAnswered();
    Connectivity.noteUnanswered();
    held[0].end();
    for (let waited = 0; waited < 5_000 && !Connectivity.get().online; waited += 50) await sleep(50);
    expect(Connectivity.get().online).toBe(true);
    // Reachable again: nothing asks the server any more.
    await sleep(2_500);
    expect(probes).toBe(1);
  } finally {
    slow.closeAllConnections();
    await new Promise((done) => slow.close(done));
  }
}, 20_000);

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
