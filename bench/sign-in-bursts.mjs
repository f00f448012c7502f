#!/usr/bin/env node
// How long a rider's sign-in takes while others flood the password hashing: alone, during 150
// sign-ups sent together from 15 addresses, and during 60 wrong guesses sent together on another
// rider. The three are measured back to back in each run, so the ratios to "alone" hold on a busy
// machine too. Then how many of 15 sign-ins of a rider, each from an address of its own, succeed
// while one address signs in to its own account 40 times a second. Run `cd server && npm ci` first.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median } from './lib/figures.mjs';

const SELF_DIR = path.dirname(fileURLToPath(import.meta.url));
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
// --server=DIR measures another copy of the service (an older one, to compare).
const SERVER_DIR = path.resolve(option('server') ?? path.join(SELF_DIR, '..', 'server'));
const RUNS = Number(option('runs') ?? 5);
const TARGET_MS = 1_000;
const FLOOD_PER_SECOND = Number(option('flood') ?? 40);
const FLOOD_SIGN_INS = 15;
const FLOOD_TARGET = 14;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  process.stderr.write('--runs must be a whole number from 1\n');
  process.exit(2);
}

const demo = JSON.parse(fs.readFileSync(path.join(SERVER_DIR, 'seed', 'demo-riders.json'), 'utf8')).riders[0];

function post(url, from, pathname, body) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, localAddress: from, method: 'POST', path: pathname, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function timedSignIn(url, from) {
  const started = performance.now();
  const status = await post(url, from, '/rider/v1/auth/login', { userName: demo.userName, password: demo.password });
  if (status !== 200) throw new Error(`the rider's sign-in answered ${status}`);
  return performance.now() - started;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every address is fresh in each run, so no limit met in an earlier run makes a later one lighter. */
async function duringSignUps(url, run) {
  const wave = Array.from({ length: 150 }, (_, i) =>
    post(url, `127.0.${10 + run}.${10 + (i % 15)}`, '/rider/v1/auth/register', {
      userName: `wave${run}-${i}@example.com`,
      firstName: 'W',
      lastName: 'V',
      contactNumber: '+60121230000',
      password: 'wave-password',
    }),
  );
  await sleep(50);
  const ms = await timedSignIn(url, '127.0.9.1');
  const statuses = await Promise.all(wave);
  return { ms, statuses };
}

async function duringGuesses(url, run) {
  // A rider of the run's own, so the throttle on the name starts afresh.
  const victim = { userName: `victim${run}@example.com`, firstName: 'V', lastName: 'R', contactNumber: '+60121230001', password: 'victim-password' };
  const made = await post(url, `127.0.200.${run + 1}`, '/rider/v1/auth/register', victim);
  if (made !== 201) throw new Error(`registering the guessed rider answered ${made}`);
  const burst = Array.from({ length: 60 }, (_, i) =>
    post(url, `127.0.201.${run + 1}`, '/rider/v1/auth/login', { userName: victim.userName, password: `guess-${i}` }),
  );
  await sleep(20);
  const ms = await timedSignIn(url, '127.0.9.2');
  const statuses = await Promise.all(burst);
  return { ms, statuses };
}

/**
 * A rider's sign-ins, one after another from addresses never seen before, while another address
 * signs in to an account of its own, with the right password, `FLOOD_PER_SECOND` times a second.
 */
async function duringFlood(url) {
  const account = (name) => ({ userName: `${name}@example.com`, firstName: 'F', lastName: 'L', contactNumber: '+60121230002', password: `${name}-password` });
  const flooder = account('flooder');
  const rider = account('flooded-rider');
  for (const [i, who] of [flooder, rider].entries()) {
    const made = await post(url, `127.0.210.${i + 1}`, '/rider/v1/auth/register', who);
    if (made !== 201) throw new Error(`registering ${who.userName} answered ${made}`);
  }
  const floodStatuses = [];
  let flooding = true;
  const started = performance.now();
  const flood = (async () => {
    const sent = [];
    // Paced by the clock, not by the answers: an open loop, as an attacker's would be.
    for (let i = 0; flooding; i++) {
      sent.push(post(url, '127.0.211.1', '/rider/v1/auth/login', flooder).then((s) => floodStatuses.push(s), () => floodStatuses.push('error')));
      await sleep(Math.max(0, started + ((i + 1) * 1_000) / FLOOD_PER_SECOND - performance.now()));
    }
    await Promise.all(sent);
  })();
  await sleep(1_000);
  const signIns = [];
  for (let i = 0; i < FLOOD_SIGN_INS; i++) {
    const t = performance.now();
    const status = await post(url, `127.0.212.${i + 1}`, '/rider/v1/auth/login', rider).catch(() => 'error');
    signIns.push({ status, ms: performance.now() - t });
    await sleep(300);
  }
  flooding = false;
  const seconds = (performance.now() - started) / 1_000;
  await flood;
  return { signIns, floodStatuses, rate: floodStatuses.length / seconds };
}

function tally(statuses) {
  const counts = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  return Object.entries(counts)
    .map(([s, n]) => `${n}×${s}`)
    .join(' ');
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bursts-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir, '--quiet'], {
  cwd: SERVER_DIR,
  env: { ...process.env, RIDER_TEST_FAULTS: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.on('exit', () => {
  if (child.exitCode === null) child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

try {
  const [line] = await Promise.race([
    new Promise((resolve) => readline.createInterface({ input: child.stdout }).once('line', (l) => resolve([l]))),
    new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the service stopped (${code}) before listening`)))),
  ]);
  const { url } = JSON.parse(line);
  const [load] = os.loadavg();
  console.log(`A rider's sign-in alone, during 150 sign-ups sent together from 15 addresses, and during 60 wrong guesses`);
  console.log(`sent together on another rider; ${RUNS} runs, each measuring the three back to back.`);
  console.log(`Service: ${SERVER_DIR}. Node ${process.version}, ${os.cpus().length} cores, load average ${load.toFixed(1)}.\n`);
  await timedSignIn(url, '127.0.9.3'); // warm-up: the first hash and the first request of each kind cost more
  const alone = [];
  const signUps = [];
  const guesses = [];
  for (let run = 0; run < RUNS; run++) {
    alone.push(await timedSignIn(url, '127.0.9.4'));
    const a = await duringSignUps(url, run);
    signUps.push(a.ms);
    await sleep(500);
    const b = await duringGuesses(url, run);
    guesses.push(b.ms);
    console.log(
      `  run ${run + 1}: alone ${alone.at(-1).toFixed(0)} ms; beside sign-ups ${a.ms.toFixed(0)} ms (${tally(a.statuses)}); ` +
        `beside guesses ${b.ms.toFixed(0)} ms (${tally(b.statuses)})`,
    );
    await sleep(500);
  }
  const base = median(alone);
  console.log('');
  for (const [name, values] of [['alone', alone], ['beside 150 sign-ups', signUps], ['beside 60 guesses', guesses]]) {
    const m = median(values);
    const worst = Math.max(...values);
    const verdict = name === 'alone' ? '' : `  ${worst <= TARGET_MS ? 'within' : 'OVER'} ${TARGET_MS} ms at worst`;
    console.log(`  ${name.padEnd(22)} median ${m.toFixed(0).padStart(5)} ms  worst ${worst.toFixed(0).padStart(5)} ms  ${(m / base).toFixed(2)}× alone${verdict}`);
  }
  const flood = await duringFlood(url);
  const ok = flood.signIns.filter((s) => s.status === 200);
  const slowest = Math.max(...flood.signIns.map((s) => s.ms));
  console.log(
    `\nA rider's ${FLOOD_SIGN_INS} sign-ins, each from a new address, while one address signs in to its own account ` +
      `${flood.rate.toFixed(0)} times a second (${tally(flood.floodStatuses)}):`,
  );
  console.log(`  rider's answers: ${tally(flood.signIns.map((s) => s.status))}; slowest ${slowest.toFixed(0)} ms`);
  console.log(
    `  ${ok.length} of ${FLOOD_SIGN_INS} signed in  ${ok.length >= FLOOD_TARGET ? 'meets' : 'MISSES'} the target of ${FLOOD_TARGET} of ${FLOOD_SIGN_INS}`,
  );
  process.exit(0);
} catch (err) {
  console.error(`Could not measure: ${err.message}`);
  process.exit(1);
}
