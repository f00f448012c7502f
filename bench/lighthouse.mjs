// Lighthouse (mobile, its default simulated phone and link) on the served sign-in screen and on a
// returning rider's Home (signed in before, service worker installed, storage kept), beside the two
// blank apps of bench/blank-app (Expo's defaults, and our Metro settings), median of N runs each. All
// four are served by the local rider service with their brotli and gzip copies.
//
//   LIGHTHOUSE_DIR=/tmp/lh node bench/lighthouse.mjs [--runs N] [--reuse]
//
// Lighthouse is a developer's tool, not one of the app's packages: install it once outside the
// repository (`mkdir -p /tmp/lh && cd /tmp/lh && npm i -E lighthouse@12.2.3`; 13 needs Node 22) and
// name that folder in LIGHTHOUSE_DIR. --reuse measures the exports already in bench/out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { DEMO_RIDER, findChromium, startService } from '../e2e/harness.mjs';
import { exportWeb, precompress } from '../scripts/deps.mjs';
import { median, table } from './lib/figures.mjs';
import { signInWithWorker } from './lib/signIn.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const OUT = path.join(BENCH, 'out');
const APP_DIR = path.join(OUT, 'first-load-web');
const BLANKS = { blank: { dir: path.join(OUT, 'blank-web'), metro: 'defaults' }, tuned: { dir: path.join(OUT, 'tuned-web'), metro: 'startup' } };

function parseArgs(argv) {
  const options = { runs: 3, reuse: false, tasks: false, only: null };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--reuse') options.reuse = true;
    else if (argv[i] === '--tasks') options.tasks = true;
    else if (argv[i] === '--only') options.only = argv[++i];
    else if (argv[i] === '--traces') options.traces = path.resolve(argv[++i]);
    else if (argv[i] === '--app') options.app = path.resolve(argv[++i]);
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else throw new Error(`unknown argument "${argv[i]}" (use --runs N, --reuse, --app DIR, --tasks, --traces DIR, --only sign-in|home|blanks)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return options;
}

async function loadLighthouse() {
  const dir = process.env.LIGHTHOUSE_DIR;
  if (!dir) throw new Error('Set LIGHTHOUSE_DIR to a folder where `npm i -E lighthouse@12.2.3` was run');
  const entry = path.join(dir, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!fs.existsSync(entry)) throw new Error(`No Lighthouse in ${dir} (npm i -E lighthouse@12.2.3 there)`);
  return (await import(pathToFileURL(entry).href)).default;
}

function exportBlank(name) {
  const { dir, metro } = BLANKS[name];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `bench-lh-${name}-`));
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_') && key !== 'BENCH_METRO'));
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: path.join(BENCH, 'blank-app'),
    stdio: 'inherit',
    env: { ...env, BENCH_METRO: metro, CI: '1', NODE_ENV: 'production', TMPDIR: tmp },
  });
  fs.rmSync(tmp, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(`the ${name} blank app's export failed`);
  // Served as the app is: by the rider service, with brotli and gzip copies beside each file.
  precompress(dir);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A browser Lighthouse can drive, with a profile of its own; `prepare` runs in it first. */
async function withBrowser(prepare, run) {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    if (prepare) await prepare(context);
    return await run(port);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];

async function audit(lighthouse, url, { signedIn, trace }) {
  return withBrowser(
    signedIn ? (context) => signInWithWorker(context, url, DEMO_RIDER) : undefined,
    async (port) => {
      const { lhr, artifacts } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: signedIn });
      // The page's own trace, unthrottled as Lighthouse saw it, for a closer look in DevTools.
      if (trace) fs.writeFileSync(trace, JSON.stringify(artifacts.Trace));
      const failing = Object.values(lhr.audits)
        .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
        .map((entry) => entry.id);
      return {
        scores: Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)])),
        metrics: Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])),
        // TBT counts only what falls between the first paint and interactivity; this is every long
        // task's time over 50 ms from the start, so a page that paints late is not favoured.
        blockingFromStart: (lhr.audits['long-tasks']?.details?.items ?? []).reduce((sum, item) => sum + Math.max(0, item.duration - 50), 0),
        failing,
        final: lhr.finalDisplayedUrl,
        tasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((item) => ({ url: item.url, startTime: item.startTime, duration: item.duration })),
        bfcache: (lhr.audits['bf-cache']?.details?.items ?? []).map((item) => `${item.reason} (${item.failureType})`),
        bootup: (lhr.audits['bootup-time']?.details?.items ?? []).map((item) => ({ url: item.url, scripting: item.scripting, total: item.total })),
      };
    },
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const lighthouse = await loadLighthouse();
  const appDir = options.app ?? APP_DIR;
  if (options.app && !fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`--app ${appDir} holds no web export`);
  if (!options.app && (!options.reuse || !fs.existsSync(path.join(APP_DIR, 'index.html')))) exportWeb(APP_DIR);
  for (const name of Object.keys(BLANKS)) {
    if (!options.reuse || !fs.existsSync(path.join(BLANKS[name].dir, 'index.html'))) exportBlank(name);
  }
  // Lighthouse checks the bundles' source maps: this service is one that is told to send them.
  process.env.RIDER_SOURCE_MAPS = '1';
  const service = await startService({ webDir: appDir });
  const statics = {};
  try {
    for (const name of Object.keys(BLANKS)) {
      if (!fs.existsSync(path.join(BLANKS[name].dir, 'index.html.br'))) precompress(BLANKS[name].dir);
      statics[name] = await startService({ webDir: BLANKS[name].dir });
    }
    const targets = [
      ['sign-in', `${service.url}/`, { signedIn: false }],
      ['Home (returning rider)', `${service.url}/`, { signedIn: true }],
      ['blank, Expo defaults', `${statics.blank.url}/`, { signedIn: false }],
      ['blank, our Metro settings', `${statics.tuned.url}/`, { signedIn: false }],
    ];
    const wanted = { 'sign-in': ['sign-in'], home: ['Home (returning rider)'], blanks: ['blank, Expo defaults', 'blank, our Metro settings'] };
    if (options.only && !wanted[options.only]) throw new Error(`--only takes one of ${Object.keys(wanted).join(', ')}`);
    if (options.only) targets.splice(0, targets.length, ...targets.filter(([name]) => wanted[options.only].includes(name)));
    const results = Object.fromEntries(targets.map(([name]) => [name, []]));
    for (let run = 0; run < options.runs; run += 1) {
      for (const [name, url, how] of targets) {
        const trace = options.traces && path.join(options.traces, `${name.replace(/[^a-z]+/gi, '-')}-${run + 1}.json`);
        if (trace) fs.mkdirSync(options.traces, { recursive: true });
        const result = await audit(lighthouse, url, { ...how, trace });
        results[name].push(result);
        console.log(
          `  run ${run + 1} ${name}: ${CATEGORIES.map((id) => `${id} ${result.scores[id]}`).join(', ')}; TBT ${Math.round(result.metrics['total-blocking-time'])} ms (from start ${Math.round(result.blockingFromStart)} ms), CLS ${result.metrics['cumulative-layout-shift'].toFixed(3)}${result.failing.length ? `; failing: ${result.failing.join(', ')}` : ''}`,
        );
        if (options.tasks) {
          // Where the blocking time comes from: the page's long tasks (simulated) and each script's work.
          for (const task of result.tasks) console.log(`      long task at ${Math.round(task.startTime)} ms: ${Math.round(task.duration)} ms  ${task.url}`);
          for (const reason of result.bfcache) console.log(`      back/forward cache refused: ${reason}`);
          for (const script of result.bootup) console.log(`      script ${script.url}: ${Math.round(script.scripting)} ms scripting of ${Math.round(script.total)} ms`);
        }
      }
    }
    const rows = [['page', 'performance', 'accessibility', 'best practices', 'SEO', 'FCP', 'LCP', 'TBT', 'blocking from start', 'CLS', 'CLS, worst']];
    for (const [name] of targets) {
      const runs = results[name];
      const m = (id) => median(runs.map((r) => r.metrics[id]));
      rows.push([
        name,
        ...CATEGORIES.map((id) => String(median(runs.map((r) => r.scores[id])))),
        `${(m('first-contentful-paint') / 1000).toFixed(1)} s`,
        `${(m('largest-contentful-paint') / 1000).toFixed(1)} s`,
        `${Math.round(m('total-blocking-time'))} ms`,
        `${Math.round(median(runs.map((r) => r.blockingFromStart)))} ms`,
        m('cumulative-layout-shift').toFixed(3),
        Math.max(...runs.map((r) => r.metrics['cumulative-layout-shift'])).toFixed(3),
      ]);
    }
    console.log('');
    console.log(`Lighthouse 12.2.3, mobile (simulated), median of ${options.runs} runs; every page from the rider service, compressed`);
    console.log(table(rows));
  } finally {
    await service.stop();
    for (const server of Object.values(statics)) await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
