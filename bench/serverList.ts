// The server side of serverList.bench.mjs, in a process of its own so the load tool does not
// share its event loop: a reference server whose demo account holds RECORDS records, plus one
// bare JSON route. Tells the parent where it listens and a bearer token over the IPC channel
// (never printed), and closes when the parent says so or goes away.
import { insertAnimal, login, startTestServer } from '../server/test/harness';

const RECORDS = 10_000;
const species = [
  ['Elang Jawa', 'Nisaetus bartelsi', 'Hutan hujan pegunungan', 'Bogor'],
  ['Owa Jawa', 'Hylobates moloch', 'Hutan hujan dataran rendah', 'Sukabumi'],
  ['Jalak Bali', 'Leucopsar rothschildi', 'Sabana dan hutan musim', 'Buleleng'],
  ['Kukang Jawa', 'Nycticebus javanicus', 'Hutan sekunder', 'Garut'],
  ['Macan Tutul Jawa', 'Panthera pardus melas', 'Hutan pegunungan', 'Kuningan'],
];

async function main(): Promise<void> {
  if (!process.send) throw new Error('run me through serverList.bench.mjs');
  // No request log: the production server keeps none, and the harness's would grow for every request.
  const server = await startTestServer({ port: 0, onRequestLog: undefined }, (app) => {
    app.get('/bench/bare', async () => ({ ok: true, name: 'bare' }));
  });
  const userId = server.app.demoAccount.userId;
  const now = Date.now();
  // One an hour back from now: the newest week (168 records) is still editable.
  server.app.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      const [localName, latinName, habitat, city] = species[i % species.length];
      insertAnimal(server, userId, {
        localName: `${localName} ${i}`,
        latinName,
        habitat,
        city,
        amount: 1 + (i % 7),
        createdAt: new Date(now - (i + 1) * 3600_000).toISOString(),
      });
    }
  })();
  const { accessToken } = await login(server);

  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('message', (message) => {
    if (message === 'close') close();
    // The parent reads the server's CPU time around each run to see whether it was the bottleneck.
    else if (message === 'cpu') process.send!({ cpu: process.cpuUsage() });
  });
  process.on('disconnect', close);
  process.send({ url: server.url, token: accessToken, records: RECORDS });
}

main().catch((error: unknown) => {
  console.error('server list benchmark server failed:', error);
  process.exit(1);
});
