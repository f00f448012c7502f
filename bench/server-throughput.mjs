#!/usr/bin/env node
// Throughput of the local rider service on the home screen's three calls.
// Starts the service on a free loopback port with a fresh data folder, signs in the
// demo rider and drives the three calls side by side with autocannon, 200
// connections in all for ~10 s, then prints requests/s and p50/p99 per call and
// combined. It does so twice, side by side: the service as one process, and as four
// worker processes sharing the port (--workers 4). Run `cd server && npm ci` first.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);
const SERVER_DIR = path.resolve(path.dirname(SELF), '..', 'server');
const CONNECTIONS = 200;
const DURATION_S = 10;
const WARMUP_S = 2;
const P99_TARGET_MS = 50;
const WORKER_COUNTS = [1, 4];

// Each call is driven from its own process, so the load generator is not the bottleneck.
if (process.argv[2] === '--drive') {
  const [url, connections, headersJson] = process.argv.slice(3);
  const autocannon = createRequire(path.join(SERVER_DIR, 'package.json'))('autocannon');
  const options = { url, headers: JSON.parse(headersJson), connections: Number(connections), timeout: 10 };
  // A short unmeasured run first opens the connections and warms the JIT on both sides.
  await autocannon({ ...options, duration: WARMUP_S });
  const times = [];
  const instance = autocannon({ ...options, duration: DURATION_S }, (err, result) => {
    if (err) throw err;
    const { non2xx, errors, timeouts } = result;
    process.stdout.write(JSON.stringify({ non2xx, errors, timeouts, times }));
  });
  instance.on('response', (_client, _status, _bytes, responseTime) => times.push(Math.round(responseTime * 100) / 100));
} else {
  await main();
}

/** Monday and Sunday of the current week in Malaysian time, as the service keeps it. */
function currentWeek() {
  const now = new Date(Date.now() + 8 * 3_600_000);
  const monday = new Date(now.getTime() - ((now.getUTCDay() + 6) % 7) * 86_400_000);
  const day = (d) => d.toISOString().slice(0, 10);
  return { from: day(monday), to: day(new Date(monday.getTime() + 6 * 86_400_000)) };
}

function startService(dataDir, workers) {
  const args = ['--import', 'tsx', 'src/main.ts', '--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--quiet', '--workers', String(workers)];
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, RIDER_TEST_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    readline.createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ child, url: JSON.parse(line).url });
    });
  });
}

function drive(url, connections, headers) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SELF, '--drive', url, String(connections), JSON.stringify(headers)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => child.kill(), (WARMUP_S + DURATION_S + 30) * 1000);
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`a load driver exited with ${code}`));
    });
  });
}

function percentile(sorted, p) {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  console.log(
    `Local rider service: the three home-screen calls side by side, ${CONNECTIONS} connections, ${DURATION_S} s a run after ${WARMUP_S} s of warm-up ` +
      `(Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)})`,
  );
  const verdicts = [];
  for (const workers of WORKER_COUNTS) verdicts.push(await measure(workers));
  console.log('');
  WORKER_COUNTS.forEach((w, i) => console.log(`${w === 1 ? 'one process' : `${w} workers`}: ${verdicts[i]}`));
  process.exitCode = verdicts.some((v) => v.startsWith('met')) ? 0 : 1;
}

async function measure(workers) {
  const demo = JSON.parse(fs.readFileSync(path.join(SERVER_DIR, 'seed', 'demo-riders.json'), 'utf8')).riders[0];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bench-'));
  let service;
  try {
    service = await startService(dataDir, workers);
    const login = await fetch(`${service.url}/rider/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: demo.userName, password: demo.password }),
    }).then((r) => r.json());
    const headers = { Authorization: `Bearer ${login.accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' };
    const { from, to } = currentWeek();
    const calls = [
      ['profile', `/rider/v1/users/${login.id}`],
      ['week bookings', `/rider/v1/shift-groups/*/shifts?userId=${login.id}&from=${from}&to=${to}&page=0&size=100`],
      ['reward standing', `/rider/v1/users/${login.id}/redeemable`],
    ];
    for (const [, p] of calls) {
      const res = await fetch(service.url + p, { headers });
      if (res.status !== 200) throw new Error(`${p} answered ${res.status} before the run`);
    }

    console.log(`\n${workers === 1 ? 'One process' : `${workers} worker processes`}:`);
    const share = calls.map((_, i) => Math.floor(CONNECTIONS / calls.length) + (i < CONNECTIONS % calls.length ? 1 : 0));
    const results = await Promise.all(calls.map(([, p], i) => drive(service.url + p, share[i], headers)));

    const rows = calls.map(([name], i) => ({ name, connections: share[i], times: results[i].times }));
    rows.push({ name: 'combined', connections: CONNECTIONS, times: results.flatMap((r) => r.times) });
    console.log(`${'call'.padEnd(16)}${'conns'.padStart(6)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  p99 < ${P99_TARGET_MS} ms`);
    let met = true;
    let combined = '';
    for (const row of rows) {
      const sorted = Float64Array.from(row.times).sort();
      const p50 = percentile(sorted, 50);
      const p99 = percentile(sorted, 99);
      const rps = (row.times.length / DURATION_S).toFixed(0);
      met &&= p99 < P99_TARGET_MS;
      combined = `${rps} req/s, p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`;
      console.log(
        `${row.name.padEnd(16)}${String(row.connections).padStart(6)}${rps.padStart(9)}` +
          `${p50.toFixed(2).padStart(9)}${p99.toFixed(2).padStart(9)}  ${p99 < P99_TARGET_MS ? 'yes' : 'NO'}`,
      );
    }
    const failures = results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
    console.log(`non-2xx answers, errors and time-outs: ${failures}`);
    const ok = met && failures === 0;
    return `${ok ? 'met' : 'missed'} the p99 < ${P99_TARGET_MS} ms target (combined ${combined}, ${failures} failed calls)`;
  } finally {
    if (service) {
      service.child.kill('SIGTERM');
      await new Promise((resolve) => service.child.once('exit', resolve));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
