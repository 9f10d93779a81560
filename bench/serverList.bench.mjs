// The record list and its search on the reference server with 10,000 records, against a bare
// authenticated route of the same server (the token check and the user's row, nothing else), under
// the same load on loopback. A bare route without sign-in shows what the check itself costs.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = 10;
const WARMUP_SECONDS = 1;
const SECONDS = 5;
// One load thread alone tops out before the server does on the bare route.
const WORKERS = 2;

/**
 * Hands back the child together with the promise, not after it, so the caller can still shut the
 * process down when start-up fails. The tsx import hook is what lets Node run the TypeScript entry
 * file.
 */
function startServer() {
  const child = fork(join(ROOT, 'bench/serverList.ts'), [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Whichever event comes first settles the promise; the exit that follows a normal shutdown calls
  // fail on a settled promise and changes nothing.
  const ready = new Promise((ok, fail) => {
    child.once('message', ok);
    child.once('exit', (code, signal) => fail(new Error(`benchmark server ended before it was ready (${signal ?? code})`)));
  });
  return { child, ready };
}

function load(url, headers, duration) {
  return autocannon({ url, headers, connections: CONNECTIONS, duration, workers: WORKERS });
}

/**
 * Asks the child for its CPU totals over IPC and resolves with the first message that carries
 * them. The listener is attached before the request goes out and removes itself once answered, so
 * listeners don't pile up over the runs.
 */
function serverCpu(child) {
  return new Promise((ok) => {
    const answer = (message) => {
      if (!message?.cpu) return;
      child.off('message', answer);
      ok(message.cpu);
    };
    child.on('message', answer);
    child.send('cpu');
  });
}

/**
 * process.cpuUsage() counts microseconds: user 3,000,000 and system 1,000,000 give 4000 ms, which
 * over 5000 ms of wall time is 0.8, printed as 80%.
 */
const cpuMs = ({ user, system }) => (user + system) / 1000;

const { child, ready } = startServer();
const results = [];
let records;
try {
  // Awaited inside the try so that a failed start still reaches the cleanup in finally.
  const started = await ready;
  records = started.records;
  const auth = { authorization: `Bearer ${started.token}` };
  const list = `${started.url}/api/user/animal`;
  const targets = [
    { name: 'bare route, no sign-in', url: `${started.url}/bench/bare`, headers: {} },
    { name: 'bare authenticated', url: `${started.url}/api/user/account/profile`, headers: auth, base: true },
    { name: 'list page 1', url: `${list}?search=&page=1`, headers: auth, goal: 0.3 },
    { name: 'search, no match', url: `${list}?search=tidakadasatwa&page=1`, headers: auth, goal: 0.2 },
    { name: 'search "kukang" (1 in 5)', url: `${list}?search=kukang&page=1`, headers: auth },
    { name: 'search "jawa" (4 in 5)', url: `${list}?search=jawa&page=1`, headers: auth },
    { name: 'search "ow" (2 chars)', url: `${list}?search=ow&page=1`, headers: auth },
    { name: 'list page 500 (last)', url: `${list}?search=&page=500`, headers: auth },
    { name: 'list, editable', url: `${list}?search=&page=1&query=editable`, headers: auth },
  ];
  // One plain request per target before any load: a wrong status or a body that isn't JSON stops
  // the benchmark early. Answers without pagination leave totalData undefined, shown as "-" in the
  // table.
  for (const t of targets) {
    const response = await fetch(t.url, { headers: t.headers });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`${t.name} answered ${response.status}`);
    t.bytes = Buffer.byteLength(body);
    t.totalData = JSON.parse(body).pagination?.totalData;
  }
  for (const t of targets) await load(t.url, t.headers, WARMUP_SECONDS);
  for (const t of targets) {
    // The server is asked before the clock starts and again after wall is taken, so the IPC round
    // trips stay out of the measured time.
    const serverBefore = await serverCpu(child);
    const clientBefore = process.cpuUsage();
    const began = performance.now();
    const r = await load(t.url, t.headers, SECONDS);
    const wall = performance.now() - began;
    // Given the earlier reading, cpuUsage returns the difference. It covers the whole process,
    // autocannon's worker threads included, so this can exceed 1.
    const client = cpuMs(process.cpuUsage(clientBefore)) / wall;
    const server = (cpuMs(await serverCpu(child)) - cpuMs(serverBefore)) / wall;
    // A single failed answer discards the whole benchmark, since quick error replies would distort
    // the rate; no table is printed then.
    if (r.errors || r.timeouts || r.non2xx) {
      throw new Error(`${t.name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} answers other than 2xx`);
    }
    results.push({ ...t, rps: r.requests.average, total: r.requests.total, p50: r.latency.p50, p99: r.latency.p99, client, server });
  }
} finally {
  if (child.connected) child.send('close');
  // A child that has already exited won't emit "exit" again, so its recorded code or signal is
  // checked before waiting for the event.
  await new Promise((ok) => (child.exitCode !== null || child.signalCode !== null ? ok() : child.once('exit', ok)));
}

/**
 * The base flag travels from the target into its result through the spread.
 */
const base = results.find((r) => r.base);
/**
 * Goals are compared unrounded: 5,980 req/s against a base of 20,000 is 0.299, which prints as
 * 0.30x yet counts as MISSED for a goal of 0.3.
 */
const rows = [
  ['', 'req/s', 'x bare auth', 'goal', 'p50 ms', 'p99 ms', 'body B', 'totalData', 'server CPU', 'client CPU'],
  ...results.map((r) => [
    r.name,
    r.rps.toFixed(0),
    `${(r.rps / base.rps).toFixed(2)}x`,
    r.goal ? `>= ${r.goal}x ${r.rps / base.rps >= r.goal ? 'met' : 'MISSED'}` : '',
    String(r.p50),
    String(r.p99),
    String(r.bytes),
    r.totalData === undefined ? '-' : String(r.totalData),
    `${(r.server * 100).toFixed(0)}%`,
    `${(r.client * 100).toFixed(0)}%`,
  ]),
];
/**
 * Widths are string lengths, so every cell must already be a string.
 */
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));
console.log(`
reference server in its own process (tsx), ${records} records of the demo account in its SQLite file.
  bare authenticated: GET "/api/user/account/profile" (token verified, the user's row read by its key
  as every signed-in call does, a small JSON answer); the others: GET "/api/user/animal" with the
  same token; bare route, no sign-in: GET "/bench/bare" on the same server. x bare auth: requests/s
  against the bare authenticated route's. autocannon, ${CONNECTIONS} connections over ${WORKERS} worker threads,
  no pipelining, ${WARMUP_SECONDS} s warm-up then ${SECONDS} s each, one after another, loopback; req/s is
  autocannon's mean of its per-second samples.
server/client CPU: process CPU time over wall time during the run (100% = one core busy); a
  server near 100% is the bottleneck, a client near 100% means the load tool limits the figure.
Node ${process.version}.`);
