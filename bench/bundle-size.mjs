#!/usr/bin/env node
// Bundle size and web cold start of the rider app against a blank Expo app on the same stack
// (bench/blank-app), both built and measured in this one run so the ratios compare like with like.
//
//   node bench/bundle-size.mjs [--runs=7] [--reuse]
//
// --reuse skips the four exports and measures what is already under bench/out/.
// Exits 0 whether the targets are met or not; non-zero only when something could not be measured.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { formatBytes, formatMs, median, ratio, table, verdict } from './lib/figures.mjs';
import { FALLBACK_TEXT, SIGN_IN_PLACEHOLDER, probeSignal, timeSignIn, watchContext } from './lib/signIn.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const OUT = path.join(BENCH, 'out');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const LIMIT = 1.25;
const EXPORT_TIMEOUT_MS = 10 * 60_000;
const VIEWPORT = { width: 390, height: 844 };

const targets = {
  app: { label: 'app', projectRoot: ROOT },
  blank: { label: 'blank', projectRoot: path.join(BENCH, 'blank-app') },
};

function usage(message) {
  console.error(`${message}\nusage: node bench/bundle-size.mjs [--runs=N] [--reuse]`);
  process.exit(2);
}

function parseArgs(argv) {
  const options = { runs: 7, reuse: false };
  for (const arg of argv) {
    if (arg === '--reuse') options.reuse = true;
    else if (arg.startsWith('--runs=')) {
      const runs = Number(arg.slice('--runs='.length));
      if (!Number.isInteger(runs) || runs < 1 || runs > 101) usage(`--runs wants a whole number from 1 to 101, not "${arg}"`);
      options.runs = runs;
    } else usage(`unknown argument "${arg}"`);
  }
  return options;
}

const outDir = (name, platform) => path.join(OUT, `${name}-${platform}`);

let runningExport = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    runningExport?.kill('SIGTERM');
    process.exit(130);
  });
}

/** `expo export` of one project for one platform into bench/out/<name>-<platform>, log beside it. */
function exportBundle(name, platform) {
  const { projectRoot } = targets[name];
  const dir = outDir(name, platform);
  const logFile = `${dir}.log`;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, ['export', '--platform', platform, '--output-dir', dir], {
      cwd: projectRoot,
      stdio: ['ignore', log, log],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    });
    runningExport = child;
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    const finish = (error) => {
      clearTimeout(timer);
      runningExport = null;
      fs.closeSync(log);
      if (error) {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
        reject(new Error(`${error}\n--- last lines of ${path.relative(ROOT, logFile)} ---\n${tail}`));
      } else resolve((Date.now() - started) / 1000);
    };
    child.on('error', (error) => finish(`could not start ${EXPO}: ${error.message}`));
    child.on('exit', (code, signal) => {
      if (code === 0) finish();
      else finish(`expo export --platform ${platform} of the ${name} ${signal ? `was stopped (${signal})` : `failed with exit code ${code}`}`);
    });
  });
}

function bundleFiles(name, platform, extension) {
  const dir = path.join(outDir(name, platform), '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => file.endsWith(extension)) : [];
  if (files.length === 0) {
    throw new Error(`no ${extension} bundle under ${path.relative(ROOT, dir)}: did the ${platform} export of the ${name} run?`);
  }
  return files.map((file) => path.join(dir, file));
}

function webSize(name) {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(name, 'web', '.js')) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

function hermesSize(name) {
  return bundleFiles(name, 'android', '.hbc').reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!fs.existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

async function freshPage(browser, watch) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await watchContext(context, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** One cold load: a fresh context, the HTTP cache off, timed until the sign-in screen is usable. */
async function coldStart(browser, url, signal) {
  const { context, page } = await freshPage(browser, { inputOnly: signal === 'input' });
  try {
    return await timeSignIn(page, url);
  } finally {
    await context.close();
  }
}

/** An unrecorded first load of a page, which also tells whether its sign-in form exists yet. */
async function probe(browser, url) {
  const { context, page } = await freshPage(browser, {});
  try {
    return await probeSignal(page, url);
  } finally {
    await context.close();
  }
}

async function measureColdStarts(runs) {
  const servers = {};
  let browser;
  try {
    for (const name of Object.keys(targets)) servers[name] = await startStaticServer(outDir(name, 'web'));
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // The probe load also warms the browser process, not the pages: every timed context starts empty.
    const signals = {};
    for (const name of Object.keys(targets)) signals[name] = await probe(browser, `${servers[name].url}/`);
    if (signals.blank !== 'input') throw new Error('the blank app did not show its sign-in form');
    const times = { app: [], blank: [] };
    for (let run = 0; run < runs; run += 1) {
      // Alternate who goes first so a slow moment of the machine does not always hit the same side.
      const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const name of order) {
        const { kind, ms } = await coldStart(browser, `${servers[name].url}/`, signals[name]);
        if (kind !== signals[name]) throw new Error(`the ${name} showed its ${kind} where its ${signals[name]} was expected`);
        times[name].push(ms);
      }
    }
    return { times, signals };
  } finally {
    await browser?.close();
    for (const server of Object.values(servers)) await server.close();
  }
}

function describeSignal(signal) {
  return signal === 'input'
    ? `the input "${SIGN_IN_PLACEHOLDER}" visible and enabled`
    : `the text "${FALLBACK_TEXT}" visible (no sign-in form in the app yet)`;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  console.log('Rider app against a blank Expo app on the same navigation, paper, gesture and reanimated stack\n');

  if (!options.reuse) {
    // One at a time: four Metro builds at once would fight over the cores and the shared cache.
    for (const [name, platform] of [
      ['app', 'web'],
      ['blank', 'web'],
      ['app', 'android'],
      ['blank', 'android'],
    ]) {
      process.stdout.write(`› expo export --platform ${platform} (${name})… `);
      const seconds = await exportBundle(name, platform);
      console.log(`${seconds.toFixed(0)} s`);
    }
    console.log('');
  }

  const web = { app: webSize('app'), blank: webSize('blank') };
  const hermes = { app: hermesSize('app'), blank: hermesSize('blank') };
  const rows = [['figure', 'app', 'blank', 'app/blank', 'target', 'result']];
  const addRow = (figure, app, blank, format) => {
    const r = ratio(app, blank);
    rows.push([figure, format(app), format(blank), `${r.toFixed(2)}×`, `≤ ${LIMIT.toFixed(2)}×`, verdict(r, LIMIT)]);
  };
  addRow('web JS, raw', web.app.raw, web.blank.raw, formatBytes);
  addRow('web JS, gzip -9', web.app.gzip, web.blank.gzip, formatBytes);
  addRow('Android Hermes bundle', hermes.app, hermes.blank, formatBytes);

  let coldStartError = null;
  let cold;
  try {
    process.stdout.write(`› cold starts in headless Chromium, ${options.runs} runs each… `);
    cold = await measureColdStarts(options.runs);
    console.log('done\n');
    addRow(`web cold start to sign-in, median of ${options.runs}`, median(cold.times.app), median(cold.times.blank), formatMs);
  } catch (error) {
    console.log('failed\n');
    coldStartError = error;
  }

  console.log(table(rows));
  if (cold) {
    const spread = (list) => `${list.map((ms) => Math.round(ms)).join(', ')} ms`;
    console.log(`\ncold start runs, app:   ${spread(cold.times.app)}`);
    console.log(`cold start runs, blank: ${spread(cold.times.blank)}`);
    console.log(`app ready when: ${describeSignal(cold.signals.app)}`);
    console.log(`blank ready when: ${describeSignal(cold.signals.blank)}`);
  }
  console.log(`\nsizes: sum of _expo/static/js/web/*.js and of the .hbc under _expo/static/js/android/; outputs in ${path.relative(process.cwd(), OUT) || '.'}`);
  if (coldStartError) throw coldStartError;
}

main().catch((error) => {
  console.error(`\nbenchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
