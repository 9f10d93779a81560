// The record list of the reference server with 10,000 records against a bare JSON route of the
// same server (same hooks, no sign-in check, no database), under the same load on loopback.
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

function startServer() {
  const child = fork(join(ROOT, 'bench/serverList.ts'), [], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise((ok, fail) => {
    child.once('message', ok);
    child.once('exit', (code, signal) => fail(new Error(`benchmark server ended before it was ready (${signal ?? code})`)));
  });
  return { child, ready };
}

function load(url, headers, duration) {
  return autocannon({ url, headers, connections: CONNECTIONS, duration, workers: WORKERS });
}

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

const cpuMs = ({ user, system }) => (user + system) / 1000;

const { child, ready } = startServer();
const results = [];
let records;
try {
  const started = await ready;
  records = started.records;
  const auth = { authorization: `Bearer ${started.token}` };
  const list = `${started.url}/api/user/animal`;
  const targets = [
    { name: 'bare JSON route', url: `${started.url}/bench/bare`, headers: {} },
    { name: 'list, search=""', url: `${list}?search=&page=1`, headers: auth },
    { name: 'list, no match', url: `${list}?search=tidakadasatwa&page=1`, headers: auth },
    { name: 'list, editable', url: `${list}?search=&page=1&query=editable`, headers: auth },
  ];
  for (const t of targets) {
    const response = await fetch(t.url, { headers: t.headers });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`${t.name} answered ${response.status}`);
    t.bytes = Buffer.byteLength(body);
    t.totalData = JSON.parse(body).pagination?.totalData;
  }
  for (const t of targets) await load(t.url, t.headers, WARMUP_SECONDS);
  for (const t of targets) {
    const serverBefore = await serverCpu(child);
    const clientBefore = process.cpuUsage();
    const began = performance.now();
    const r = await load(t.url, t.headers, SECONDS);
    const wall = performance.now() - began;
    const client = cpuMs(process.cpuUsage(clientBefore)) / wall;
    const server = (cpuMs(await serverCpu(child)) - cpuMs(serverBefore)) / wall;
    if (r.errors || r.timeouts || r.non2xx) {
      throw new Error(`${t.name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} answers other than 2xx`);
    }
    results.push({ ...t, rps: r.requests.average, total: r.requests.total, p50: r.latency.p50, p99: r.latency.p99, client, server });
  }
} finally {
  if (child.connected) child.send('close');
  await new Promise((ok) => (child.exitCode !== null || child.signalCode !== null ? ok() : child.once('exit', ok)));
}

const bare = results[0];
const rows = [
  ['', 'req/s', 'bare/this', 'p50 ms', 'p99 ms', 'body B', 'totalData', 'server CPU', 'client CPU'],
  ...results.map((r) => [
    r.name,
    r.rps.toFixed(0),
    `${(bare.rps / r.rps).toFixed(2)}x`,
    String(r.p50),
    String(r.p99),
    String(r.bytes),
    r.totalData === undefined ? '-' : String(r.totalData),
    `${(r.server * 100).toFixed(0)}%`,
    `${(r.client * 100).toFixed(0)}%`,
  ]),
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));
console.log(`
reference server in its own process (tsx), ${records} records of the demo account in its SQLite file,
  GET "/api/user/animal" page 1 with a valid bearer token; bare: GET "/bench/bare" on the same
  server answering a small JSON object. autocannon, ${CONNECTIONS} connections over ${WORKERS} worker threads,
  no pipelining, ${WARMUP_SECONDS} s warm-up then ${SECONDS} s each, one after another, loopback; req/s is
  autocannon's mean of its per-second samples. bare/this: how many bare requests fit in the time of one.
server/client CPU: process CPU time over wall time during the run (100% = one core busy); a
  server near 100% is the bottleneck, a client near 100% means the load tool limits the figure.
Node ${process.version}.`);
