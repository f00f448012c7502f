#!/usr/bin/env node
// Latency of the local rider service under an open-loop load: requests go out at a fixed rate
// whatever the answers do, and each one's time is counted from when it was due, not from when a
// connection came free, so a slow service cannot hide its queue by slowing the load down.
//
// In one run, side by side: a bare Fastify route (the reference), the service as one process, the
// service with --workers 4, and both again with 2,000 slow connections held open beside the load.
// Each is driven at rising fixed rates over 200 keep-alive connections, with the home screen's
// three calls in turn, until p99 reaches 50 ms. The load generators run on other cores than the
// service (taskset). Run `cd server && npm ci` first.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { pairedRatio } from './lib/stats.mjs';

const SELF = fileURLToPath(import.meta.url);
const SERVER_DIR = path.resolve(path.dirname(SELF), '..', 'server');

const CONNECTIONS = 200;
const DRIVERS = 6;
const SLOW_CONNECTIONS = 2_000;
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
// --rates=1000,5000, --rounds=2 and --seconds=2 shorten a trial run.
// The rates tried: steps of about an eighth, so a share between two runs is told apart to about
// that much. --rates=… replaces them (tried in turn from the lowest, no refining).
const GIVEN_RATES = option('rates')?.split(',').map(Number);
const LADDER = GIVEN_RATES ?? [
  1_000, 1_250, 1_500, 1_750, 2_000, 2_250, 2_500, 2_800, 3_200, 3_600, 4_000, 4_500, 5_000, 5_600, 6_300, 7_100, 8_000, 9_000,
  10_000, 11_200, 12_500, 14_000, 16_000, 18_000, 20_000, 22_500, 25_000, 28_000, 32_000, 36_000, 40_000, 45_000, 50_000, 56_000,
];
// The bare route and the one-process service are measured by turns over several rounds.
const ROUNDS = Number(option('rounds') ?? 4);
const WARMUP_S = 1;
const MEASURE_S = Number(option('seconds') ?? 5);
const P99_TARGET_MS = 50;
const SHARE_TARGET = 0.5;

// Whatever this run started goes with it, even when it stops on an error.
const children = new Set();
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
});

const role = process.argv[2];
if (role === '--drive') await drive(JSON.parse(process.argv[3]));
else if (role === '--slow') await holdSlowConnections(JSON.parse(process.argv[3]));
else if (role === '--bare') await bareRoute();
else await main();

// ---------------------------------------------------------------------------------------------
// The load generator: one process of several, each with its share of the connections and rate.

async function drive({ host, port, paths, headers, connections, rate, warmupS, measureS }) {
  const requests = paths.map((p) =>
    Buffer.from(`GET ${p} HTTP/1.1\r\nHost: ${host}:${port}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`),
  );
  const latencies = [];
  let failed = 0;
  let sent = 0;
  let answered = 0;
  const due = []; // intended send times not sent yet
  const idle = [];
  const start = performance.now() + 200;
  const measureFrom = start + warmupS * 1000;
  const end = measureFrom + measureS * 1000;
  const total = Math.floor(((end - start) / 1000) * rate);

  const record = (intended, ok) => {
    answered += 1;
    if (intended < measureFrom) return;
    if (ok) latencies.push(performance.now() - intended);
    else failed += 1;
  };

  function connect() {
    const socket = net.connect({ host, port, noDelay: true });
    const conn = { socket, inFlight: undefined, buffer: Buffer.alloc(0) };
    socket.on('connect', () => release(conn));
    socket.on('data', (chunk) => {
      conn.buffer = conn.buffer.length ? Buffer.concat([conn.buffer, chunk]) : chunk;
      for (;;) {
        const headEnd = conn.buffer.indexOf('\r\n\r\n');
        if (headEnd < 0) return;
        const head = conn.buffer.subarray(0, headEnd).toString('latin1');
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
        if (!length) {
          socket.destroy();
          return;
        }
        const size = headEnd + 4 + Number(length[1]);
        if (conn.buffer.length < size) return;
        conn.buffer = conn.buffer.subarray(size);
        const status = Number(head.slice(9, 12));
        const intended = conn.inFlight;
        conn.inFlight = undefined;
        if (intended !== undefined) record(intended, status >= 200 && status < 300);
        release(conn);
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      const i = idle.indexOf(conn);
      if (i >= 0) idle.splice(i, 1);
      if (conn.inFlight !== undefined) record(conn.inFlight, false);
      conn.inFlight = undefined;
      if (performance.now() < end) connect();
    });
  }

  function release(conn) {
    if (conn.socket.destroyed) return;
    const next = due.shift();
    if (next === undefined) {
      idle.push(conn);
      return;
    }
    conn.inFlight = next;
    conn.socket.write(requests[sent++ % requests.length]);
  }

  for (let i = 0; i < connections; i++) connect();

  let scheduled = 0;
  await new Promise((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (scheduled < total && start + (scheduled * 1000) / rate <= now) {
        due.push(start + (scheduled * 1000) / rate);
        scheduled += 1;
      }
      while (due.length > 0 && idle.length > 0) release(idle.pop());
      if (scheduled >= total) resolve();
      else setImmediate(tick);
    };
    tick();
  });
  // Whatever is still queued or in flight gets a few seconds to be answered.
  const deadline = performance.now() + 5_000;
  while (answered < total && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  // Requests due in the measured window that got no answer at all count as failed too.
  const measured = total - Math.ceil(((measureFrom - start) / 1000) * rate);
  const unanswered = Math.max(0, measured - latencies.length - failed);
  const rounded = latencies.map((ms) => Math.round(ms * 1000) / 1000);
  // Exit only once the pipe has taken it all.
  process.stdout.write(JSON.stringify({ latencies: rounded, failed: failed + unanswered }), () => process.exit(0));
}

// ---------------------------------------------------------------------------------------------
// Slow connections: half send their headers a line every few seconds, half promise a body and
// send only part of it. Each one the service closes is opened again at once.

async function holdSlowConnections({ host, port, count }) {
  let open = 0;
  let reopened = 0;
  const partialHead = `GET /rider/v1/auth/version HTTP/1.1\r\nHost: ${host}:${port}\r\n`;
  const partialBody = `POST /rider/v1/auth/login HTTP/1.1\r\nHost: ${host}:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userName":`;
  const trickling = new Set();
  function hold(kind) {
    const socket = net.connect({ host, port });
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      open += 1;
      socket.write(kind === 'head' ? partialHead : partialBody);
      if (kind === 'head') trickling.add(socket);
    });
    socket.on('error', () => {});
    socket.on('close', (hadError) => {
      trickling.delete(socket);
      if (connected) open -= 1;
      reopened += 1;
      setTimeout(() => hold(kind), hadError ? 100 : 0);
    });
  }
  process.stdout.on('error', () => process.exit(0));
  for (let i = 0; i < count; i++) hold(i % 2 === 0 ? 'head' : 'body');
  setInterval(() => {
    for (const socket of trickling) socket.write(`X-Slow-${Math.floor(Math.random() * 1e6)}: 1\r\n`);
  }, 2_000);
  setInterval(() => process.stdout.write(`${JSON.stringify({ open, reopened })}\n`), 500);
}

// ---------------------------------------------------------------------------------------------
// The reference: Fastify with one route, no plugins, no database.

async function bareRoute() {
  const Fastify = createRequire(path.join(SERVER_DIR, 'package.json'))('fastify');
  const app = Fastify({ logger: false });
  const body = { id: 1, userName: 'demo.rider@vantoro.my', availableAmount: 45000, currentAmount: 128050 };
  app.get('/*', async () => body);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ event: 'listening', url: `http://127.0.0.1:${app.server.address().port}` })}\n`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

// ---------------------------------------------------------------------------------------------
// The run.

function cpuPlan() {
  const cores = os.cpus().length;
  const hasTaskset = spawnSync('sh', ['-c', 'command -v taskset'], { encoding: 'utf8' }).stdout.trim() !== '';
  if (!hasTaskset || cores < 12) return { pinned: false, service: [], drivers: [], slow: [] };
  return { pinned: true, service: [0, 1, 2, 3], drivers: [4, 5, 6, 7, 8, 9], slow: [10, 11] };
}

function spawnPinned(cores, args, options) {
  const child =
    cores.length === 0 ? spawn(process.execPath, args, options) : spawn('taskset', ['-c', cores.join(','), process.execPath, ...args], options);
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function waitForListening(child, what) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start within 60 s`)), 60_000);
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
    readline.createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line).url);
    });
  });
}

async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Monday and Sunday of the current week in Malaysian time, as the service keeps it. */
function currentWeek() {
  const now = new Date(Date.now() + 8 * 3_600_000);
  const monday = new Date(now.getTime() - ((now.getUTCDay() + 6) % 7) * 86_400_000);
  const day = (d) => d.toISOString().slice(0, 10);
  return { from: day(monday), to: day(new Date(monday.getTime() + 6 * 86_400_000)) };
}

async function startTarget(plan, target) {
  if (target.bare) {
    const child = spawnPinned(plan.service, [SELF, '--bare'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const url = await waitForListening(child, 'the bare route');
    return { child, url, paths: ['/rider/v1/users/1', '/rider/v1/users/1/redeemable', '/rider/v1/shift-groups/x/shifts'], headers: {}, cleanup() {} };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-'));
  const args = ['--import', 'tsx', 'src/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--quiet', '--workers', String(target.workers)];
  const child = spawnPinned(plan.service, args, { cwd: SERVER_DIR, env: { ...process.env, RIDER_TEST_FAULTS: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await waitForListening(child, 'the service');
  const demo = JSON.parse(fs.readFileSync(path.join(SERVER_DIR, 'seed', 'demo-riders.json'), 'utf8')).riders[0];
  const login = await fetch(`${url}/rider/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: demo.userName, password: demo.password }),
  }).then((r) => r.json());
  const headers = { Authorization: `Bearer ${login.accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' };
  const { from, to } = currentWeek();
  const paths = [
    `/rider/v1/users/${login.id}`,
    `/rider/v1/shift-groups/*/shifts?userId=${login.id}&from=${from}&to=${to}&page=0&size=100`,
    `/rider/v1/users/${login.id}/redeemable`,
  ];
  for (const p of paths) {
    const res = await fetch(url + p, { headers });
    if (res.status !== 200) throw new Error(`${p} answered ${res.status} before the run`);
  }
  return { child, url, paths, headers, cleanup: () => fs.rmSync(dataDir, { recursive: true, force: true }) };
}

function runDriver(plan, index, job) {
  const cores = plan.drivers.length ? [plan.drivers[index % plan.drivers.length]] : [];
  const child = spawnPinned(cores, [SELF, '--drive', JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), (job.warmupS + job.measureS + 30) * 1000);
    child.stdout.on('data', (chunk) => (out += chunk));
    // 'close', not 'exit': the output may still be arriving when the process has exited.
    child.once('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`a load generator exited with ${code}`));
    });
  });
}

function percentile(sorted, p) {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function holdSlow(plan, url) {
  const { hostname, port } = new URL(url);
  const child = spawnPinned(plan.slow, [SELF, '--slow', JSON.stringify({ host: hostname, port: Number(port), count: SLOW_CONNECTIONS })], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let last = { open: 0, reopened: 0 };
  readline.createInterface({ input: child.stdout }).on('line', (line) => (last = JSON.parse(line)));
  const deadline = Date.now() + 20_000;
  while (last.open < SLOW_CONNECTIONS * 0.98 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 200));
  return { child, state: () => last };
}

function fmt(n) {
  return Number.isFinite(n) ? n.toFixed(n < 10 ? 2 : 1) : '-';
}

/**
 * The highest rate of the ladder the target takes: rising by every third step from `from` until a
 * rate misses, then the steps between the last rate met and that one, in turn. A rate that misses
 * is measured once more (the machine may be busy with other work for a moment) and counts as missed
 * only if it misses again.
 */
async function measureTarget(plan, target, { from = 0, label = '' } = {}) {
  const service = await startTarget(plan, target);
  const slow = target.slow ? await holdSlow(plan, service.url) : undefined;
  const rows = [];
  try {
    console.log(`\n${target.name}${label}${slow ? ` (${slow.state().open} slow connections open)` : ''}`);
    console.log(`${'rate/s'.padStart(8)}${'done/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'p99.9 ms'.padStart(10)}${'failed'.padStart(8)}${slow ? '   slow open' : ''}`);
    const { hostname, port } = new URL(service.url);
    const step = async (rate) => {
      const results = await Promise.all(
        Array.from({ length: DRIVERS }, (_, i) =>
          runDriver(plan, i, {
            host: hostname,
            port: Number(port),
            paths: service.paths,
            headers: service.headers,
            connections: Math.floor(CONNECTIONS / DRIVERS) + (i < CONNECTIONS % DRIVERS ? 1 : 0),
            rate: rate / DRIVERS,
            warmupS: WARMUP_S,
            measureS: MEASURE_S,
          }),
        ),
      );
      const sorted = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
      const failed = results.reduce((n, r) => n + r.failed, 0);
      const row = { rate, done: sorted.length / MEASURE_S, p50: percentile(sorted, 50), p99: percentile(sorted, 99), p999: percentile(sorted, 99.9), failed };
      row.ok = row.p99 < P99_TARGET_MS && failed === 0 && row.done >= rate * 0.95;
      return row;
    };
    const print = (row, note) =>
      console.log(
        `${String(row.rate).padStart(8)}${row.done.toFixed(0).padStart(9)}${fmt(row.p50).padStart(9)}${fmt(row.p99).padStart(9)}${fmt(row.p999).padStart(10)}` +
          `${String(row.failed).padStart(8)}${slow ? String(slow.state().open).padStart(12) : ''}${note}`,
      );
    const tryRate = async (rate) => {
      let row = await step(rate);
      if (!row.ok) {
        print(row, '   over the target, once more');
        row = await step(rate);
      }
      rows.push(row);
      print(row, row.ok ? '' : '   over the target');
      return row.ok;
    };
    const stride = GIVEN_RATES ? 1 : 3;
    let met = -1;
    let missed = LADDER.length;
    for (let index = Math.min(from, LADDER.length - 1); index < LADDER.length; index += stride) {
      if (await tryRate(LADDER[index])) met = index;
      else {
        missed = index;
        break;
      }
    }
    // Started too high: the first rate tried missed, so the steps below it are tried downwards.
    if (met === -1 && missed > 0 && !GIVEN_RATES) {
      for (let index = missed - 1; index >= 0; index -= 1) {
        if (await tryRate(LADDER[index])) {
          met = index;
          break;
        }
      }
    } else {
      for (let index = met + 1; index < missed; index += 1) {
        if (await tryRate(LADDER[index])) met = index;
        else break;
      }
    }
    const best = met >= 0 ? LADDER[met] : 0;
    return { name: target.name, rows, best, bestIndex: met, topped: met === LADDER.length - 1 };
  } finally {
    if (slow) await stop(slow.child);
    await stop(service.child);
    service.cleanup();
  }
}

async function main() {
  const plan = cpuPlan();
  console.log(
    `Open-loop load at fixed rates over ${CONNECTIONS} keep-alive connections from ${DRIVERS} load processes, ` +
      `${MEASURE_S} s measured after ${WARMUP_S} s at each rate, latency counted from when each request was due; ` +
      `the home screen's three calls in turn.`,
  );
  console.log(
    plan.pinned
      ? `Service on cores ${plan.service.join(',')}, load on ${plan.drivers.join(',')}, slow connections on ${plan.slow.join(',')} (taskset).`
      : 'Not pinned to cores (taskset or 12 cores missing): the figures mix the load with the service.',
  );
  console.log(`Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}.`);

  const bareTarget = { name: 'bare Fastify route, one process (reference)', bare: true };
  const serviceTarget = { name: 'rider service, one process', workers: 1 };
  const others = [
    { name: 'rider service, --workers 4', workers: 4 },
    { name: `rider service, one process, ${SLOW_CONNECTIONS} slow connections beside the load`, workers: 1, slow: true },
    { name: `rider service, --workers 4, ${SLOW_CONNECTIONS} slow connections beside the load`, workers: 4, slow: true },
  ];

  // The bare route and the service by turns, each round starting a little below the rate it last
  // reached, so a busy moment of the machine falls on both and the share is paired round by round.
  const rounds = [];
  const start = { bare: 0, service: 0 };
  const below = (index) => Math.max(0, index - 4);
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['bare', 'service'] : ['service', 'bare'];
    const result = {};
    for (const which of order) {
      const target = which === 'bare' ? bareTarget : serviceTarget;
      result[which] = await measureTarget(plan, target, { from: start[which], label: `, round ${round + 1} of ${ROUNDS}` });
      start[which] = below(result[which].bestIndex);
    }
    rounds.push(result);
  }
  const results = [];
  for (const target of others) results.push(await measureTarget(plan, target, { from: below(Math.max(0, rounds.at(-1).service.bestIndex)) }));

  const bareBests = rounds.map((r) => r.bare.best);
  const serviceBests = rounds.map((r) => r.service.best);
  const bareBest = [...bareBests].sort((a, b) => a - b)[Math.floor(bareBests.length / 2)];
  console.log(`\nHighest fixed rate with p99 < ${P99_TARGET_MS} ms and no failures (rates in steps of about 12%):`);
  console.log(`  ${'bare route, by round'.padEnd(40)} ${bareBests.join(', ')} req/s`);
  console.log(`  ${'rider service, one process, by round'.padEnd(40)} ${serviceBests.join(', ')} req/s`);
  if (bareBests.every((b) => b > 0)) {
    const share = pairedRatio(serviceBests, bareBests);
    console.log(
      `  share of the bare route's, paired by round: median ${fmt(share.median)} [95% ${fmt(share.low)}–${fmt(share.high)}], ` +
        `rounds ${share.ratios.map((r) => fmt(r)).join(', ')}  (target >= ${SHARE_TARGET}: ${share.median >= SHARE_TARGET ? 'met' : 'MISSED'}` +
        `${share.low >= SHARE_TARGET ? ', and by the whole interval' : ''})`,
    );
  } else console.log('  share: the bare route missed even the lowest rate in a round; no share');
  if (rounds.some((r) => r.bare.topped)) console.log('  (the bare route passed every rate of the ladder in a round: its share is an upper bound)');
  for (const r of results) {
    const share = bareBest > 0 ? r.best / bareBest : NaN;
    const first = r.rows[0];
    console.log(
      `  ${r.name.padEnd(78)} ${(r.topped ? `>= ${r.best}` : String(r.best)).padStart(8)}/s` +
        `  share of the bare route's median ${fmt(share)} ${share >= SHARE_TARGET ? 'met' : 'MISSED'}` +
        `  (p99 at ${first.rate}/s: ${fmt(first.p99)} ms)`,
    );
  }
  process.exitCode = 0;
}
