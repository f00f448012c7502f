#!/usr/bin/env node
// Bundle sizes and start-up times of the rider app against a blank Expo app on the same stack
// (bench/blank-app), built twice: with Expo's defaults and with the app's own Metro settings. All
// three are built and measured in this one run, so the ratios compare like with like.
//
//   node bench/bundle-size.mjs [--runs=21] [--reuse] [--against=DIR] [--start-only]
//
// --reuse skips the nine exports and measures what is already under bench/out/.
// --against=DIR also sets the app's web start (the scripts index.html loads) beside that of another
// web export of the app (an earlier commit's, `exportWeb` of scripts/deps.mjs), raw, gzip and brotli.
// --start-only exports the app's web build alone (none with --reuse) and prints only that comparison.
// Exits 0 whether the targets are met or not; non-zero only when something could not be measured.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportedFonts, fontNamesByHash, treeSize, unusedFonts, webStartSizes } from './lib/exportInfo.mjs';
import { formatBytes, formatMs, median, ratio, table, verdict } from './lib/figures.mjs';
import { bytesSentBefore, firstContentfulPaint, recordRequests, timeTexts, watchTextsContext } from './lib/pageTimes.mjs';
import { SIGN_IN_PLACEHOLDER, probeSignal, timeSignIn, watchContext } from './lib/signIn.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { pairedRatio, runOrder } from './lib/stats.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const OUT = path.join(BENCH, 'out');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
/**
 * The font files shipped with the icon library, used to turn the hashes in an export back into
 * font names.
 */
const ICON_FONTS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
/**
 * The app may be at most a quarter larger than the blank app: 1.25 MB against 1 MB still passes,
 * 1.26 MB does not.
 */
const SIZE_LIMIT = 1.25;
const EXPORT_TIMEOUT_MS = 10 * 60_000;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Slowdown factors for the browser's CPU: 1 is this machine's full speed, 4 a quarter of it. Only
 * the runs at 4 are held to a start-up target.
 */
const CPU_RATES = [1, 4];
// The returning rider's screens wait this long on their timers before they ask for data.
const SCREEN_TIMERS_MS = 400;
/**
 * The localStorage key under which the app keeps the signed-in rider's record. It has to match the
 * app's own key, or storedRider waits until its deadline.
 */
const USER_KEY = 'auth-user';

const BLANK_ROOT = path.join(BENCH, 'blank-app');
/**
 * The three builds compared. Blank and tuned share one project and differ only in BENCH_METRO,
 * which the fixture's metro.config.js reads: 'startup' switches the app's settings on, any other
 * value leaves Expo's defaults. The keys also name the output folders and the result columns.
 */
const sides = {
  app: { label: 'app', projectRoot: ROOT, env: {} },
  blank: { label: 'blank, Expo defaults', projectRoot: BLANK_ROOT, env: { BENCH_METRO: 'defaults' } },
  tuned: { label: 'blank, our Metro settings', projectRoot: BLANK_ROOT, env: { BENCH_METRO: 'startup' } },
};
const SIDES = Object.keys(sides);

function usage(message) {
  console.error(`${message}\nusage: node bench/bundle-size.mjs [--runs=N] [--reuse] [--against=DIR] [--start-only]`);
  process.exit(2);
}

function parseArgs(argv) {
  const options = { runs: 21, reuse: false, against: undefined, startOnly: false };
  for (const arg of argv) {
    if (arg === '--reuse') options.reuse = true;
    else if (arg === '--start-only') options.startOnly = true;
    else if (arg.startsWith('--against=') && arg.length > 10) options.against = path.resolve(arg.slice(10));
    else if (arg.startsWith('--runs=')) {
      const runs = Number(arg.slice('--runs='.length));
      if (!Number.isInteger(runs) || runs < 3 || runs > 101) usage(`--runs wants a whole number from 3 to 101, not "${arg}"`);
      options.runs = runs;
    } else usage(`unknown argument "${arg}"`);
  }
  if (options.startOnly && !options.against) usage('--start-only wants --against=DIR');
  if (options.against && !fs.existsSync(path.join(options.against, 'index.html'))) usage(`no web export in ${options.against}`);
  return options;
}

const outDir = (name, platform) => path.join(OUT, `${name}-${platform}`);

/**
 * The export now running, if any. Exports run one after another, so a single slot is enough. The
 * signal handlers use it to stop the child, which could otherwise go on building after this
 * process has gone.
 */
let runningExport = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    runningExport?.kill('SIGTERM');
    process.exit(130);
  });
}

/**
 * The environment of one export: nothing of the shell's EXPO_PUBLIC_* settings or EXPO_UNSTABLE_*
 * flags (the app's Metro config sets its own flags), and a temp folder of its own, so each side
 * starts from an empty Metro cache and no build can carry another's settings.
 */
function exportEnvironment(name, tmp) {
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && !key.startsWith('EXPO_UNSTABLE_') && key !== 'BENCH_METRO') env[key] = value;
  }
  // Later entries win: the side's own settings override the shell's, and the fixed ones override
  // both. The temp folder is given under three names because platforms and tools read different
  // ones.
  return { ...env, ...sides[name].env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', TMPDIR: tmp, TMP: tmp, TEMP: tmp };
}

/** `expo export` of one side for one platform into bench/out/<name>-<platform>, log beside it. */
function exportBundle(name, platform) {
  const { projectRoot } = sides[name];
  const dir = outDir(name, platform);
  const logFile = `${dir}.log`;
  // Bundle names can change between builds, and bundleFiles counts whatever lies in the folder, so
  // a leftover from an earlier export would be added to the new size.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-${platform}-`));
  // The child writes both its output streams straight into this file, which leaves the console to
  // the progress lines.
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Resolves with the seconds taken, or rejects with the end of the log. The time includes
    // starting the command and, because of --clear and the new temp folder, a full build.
    const child = spawn(EXPO, ['export', '--platform', platform, '--output-dir', dir, '--clear'], {
      cwd: projectRoot,
      stdio: ['ignore', log, log],
      env: exportEnvironment(name, tmp),
    });
    runningExport = child;
    // A build stopped here exits with a signal and no exit code, so it is reported as 'was stopped
    // (SIGTERM)'.
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    // Shared ending for success and failure. It closes the log and deletes the temp folder first,
    // then on failure reads back the last 25 lines of the log for the message.
    const finish = (error) => {
      clearTimeout(timer);
      runningExport = null;
      fs.closeSync(log);
      fs.rmSync(tmp, { recursive: true, force: true });
      if (error) {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
        reject(new Error(`${error}\n--- last lines of ${path.relative(ROOT, logFile)} ---\n${tail}`));
      } else resolve((Date.now() - started) / 1000);
    };
    child.on('error', (error) => finish(`could not start ${EXPO}: ${error.message}`));
    child.on('exit', (code, signal) => {
      if (code === 0) finish();
      else finish(`expo export --platform ${platform} of the ${sides[name].label} ${signal ? `was stopped (${signal})` : `failed with exit code ${code}`}`);
    });
  });
}

/**
 * Full paths of one side's bundles for a platform. Finding none is an error, not a size of 0,
 * since a zero would pass the target or spoil the ratio. With --reuse this is also where a missing
 * export is noticed.
 */
function bundleFiles(name, platform, extension) {
  const dir = path.join(outDir(name, platform), '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => file.endsWith(extension)) : [];
  if (files.length === 0) {
    throw new Error(`no ${extension} bundle under ${path.relative(ROOT, dir)}: did the ${platform} export of the ${sides[name].label} run?`);
  }
  return files.map((file) => path.join(dir, file));
}

function sizes(name, knownFonts) {
  let raw = 0;
  let gzip = 0;
  const webBundles = bundleFiles(name, 'web', '.js');
  for (const file of webBundles) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  // What the page itself loads before any screen asks for more: the scripts index.html names.
  const html = fs.readFileSync(path.join(outDir(name, 'web'), 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*\bsrc="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]));
  let startRaw = 0;
  let startGzip = 0;
  for (const file of webBundles.filter((bundle) => atStart.has(path.basename(bundle)))) {
    const body = fs.readFileSync(file);
    startRaw += body.length;
    startGzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  const hermesBundles = bundleFiles(name, 'android', '.hbc');
  const hermes = hermesBundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const iosHermes = bundleFiles(name, 'ios', '.hbc').reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const androidAssets = treeSize(path.join(outDir(name, 'android'), 'assets'));
  const fonts = {};
  for (const [platform, bundles] of [['web', webBundles], ['android', hermesBundles]]) {
    const shipped = exportedFonts(outDir(name, platform), knownFonts);
    fonts[platform] = { shipped, unused: unusedFonts(shipped, bundles) };
  }
  return { raw, gzip, startRaw, startGzip, hermes, androidAssets, android: hermes + androidAssets, iosHermes, fonts };
}

/**
 * An explicit CHROMIUM_PATH is used or refused, with no fallback to PATH, so a mistyped path
 * cannot quietly measure another browser.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!fs.existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  // Folders are tried in PATH order, with 'chromium' before 'chromium-browser' in each. Empty
  // entries are dropped, as they would otherwise stand for the current directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        // Throws when the file is missing or not executable, and the search then goes on to the
        // next candidate.
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** A fresh context (nothing stored unless given), HTTP cache off, the CPU slowed down `rate` times. */
async function freshPage(browser, { rate, storageState, prepare }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
    ...(storageState ? { storageState } : {}),
  });
  // Runs before the page exists, so that whatever it installs on the context is in place for the
  // page's first load.
  await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // These settings belong to this page's own debugging session and must be sent before the caller
  // navigates, or the first load would run at full speed or from the cache.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function withPage(browser, options, run) {
  const { context, page, cdp } = await freshPage(browser, options);
  try {
    // The await is needed: without it the finally block would close the context while the
    // measurement was still running.
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

/** One cold load until the sign-in input is usable: { ms, paint } (paint: first contentful paint). */
function coldStart(browser, url, rate) {
  return withPage(browser, { rate, prepare: (context) => watchContext(context, { inputOnly: true }) }, async (page) => {
    const { kind, ms } = await timeSignIn(page, url);
    // Any other signal would put the time of a different screen among the sign-in times, so it
    // stops the measurement.
    if (kind !== 'input') throw new Error(`${url} showed no usable sign-in input`);
    return { ms, paint: await firstContentfulPaint(page) };
  });
}

/** A returning rider: the record stored, a fresh page, until the dashboard shows the service's balances. */
function returningRider(browser, rider, rate) {
  return withPage(
    browser,
    { rate, storageState: rider.storageState, prepare: (context) => watchTextsContext(context, rider.balances) },
    (page) => timeTexts(page, `${rider.url}/`),
  );
}

/** Every request a page sent before its sign-in input was usable, each counted in full. */
function bytesBeforeSignIn(browser, url) {
  return withPage(browser, { rate: 4, prepare: (context) => watchContext(context, { inputOnly: true }) }, async (page, cdp) => {
    // Started before navigation, so that the document's own request is recorded too.
    const requests = recordRequests(cdp);
    await timeSignIn(page, url);
    // Turns the page's relative ready mark into absolute time: a time origin of 10 000 ms and a
    // mark at 850 ms give 10 850. Requests are then sorted by whether they were sent before that
    // moment.
    const readyAt = await page.evaluate(() => performance.timeOrigin + window.__signInReady.ms);
    const deadline = Date.now() + 15_000;
    let counted = bytesSentBefore(requests, readyAt);
    // A request sent before the form was ready may still be downloading. The loop waits up to 15
    // seconds for such requests, so that their full size is counted, while readyAt stays fixed and
    // later requests stay out.
    while (counted.pending.length > 0) {
      if (Date.now() > deadline) throw new Error(`requests to ${url} did not finish: ${counted.pending.map((entry) => entry.url).join(', ')}`);
      await page.waitForTimeout(50);
      counted = bytesSentBefore(requests, readyAt);
    }
    return counted;
  });
}

/** Signs the demo rider in once through the app's own form and keeps what the app stored. */
async function storedRider(browser, serviceUrl, demoRider) {
  return withPage(browser, { rate: 1, prepare: async () => {} }, async (page) => {
    await page.goto(`${serviceUrl}/`);
    await page.getByPlaceholder(SIGN_IN_PLACEHOLDER, { exact: true }).fill(demoRider.userName);
    await page.getByPlaceholder('Password', { exact: true }).fill(demoRider.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The dashboard merges the profile it fetched into the stored record.
    const stored = async () => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY)) ?? 'null');
    // The record can be stored before its balances are, so the loop polls every 200 ms until both
    // amounts are numbers, for at most 30 seconds.
    const deadline = Date.now() + 30_000;
    let record = await stored();
    while (!(typeof record?.currentAmount === 'number' && typeof record?.availableAmount === 'number')) {
      if (Date.now() > deadline) throw new Error('signing the demo rider in stored no record with balances');
      await page.waitForTimeout(200);
      record = await stored();
    }
    // Everything else the app keeps on this phone (the install marker among them) stays as it was.
    const kept = await page.evaluate(() => Object.entries(localStorage).map(([name, value]) => ({ name, value })));
    // Amounts are whole sen: 12345 becomes RM123.45. returningRider waits for exactly this text,
    // so it must match how the dashboard writes a balance.
    const ringgit = (sen) => `RM${(sen / 100).toFixed(2)}`;
    const balances = [ringgit(record.currentAmount), ringgit(record.availableAmount)];
    // Stored balances from an earlier day, so only the service's answer can end the wait.
    const stale = { ...record, currentAmount: record.currentAmount + 1, availableAmount: record.availableAmount + 1 };
    // Playwright restores this state into each later context. The two entries set here are
    // filtered out of the kept ones first, so each name occurs once. The origin has to be the
    // service's own, since localStorage is kept per origin.
    return {
      url: serviceUrl,
      balances,
      storageState: {
        cookies: [],
        origins: [
          {
            origin: serviceUrl,
            localStorage: [
              ...kept.filter((entry) => entry.name !== USER_KEY && entry.name !== 'announcement'),
              { name: USER_KEY, value: JSON.stringify(stale) },
              { name: 'announcement', value: 'true' },
            ],
          },
        ],
      },
    };
  });
}

async function startRiderService() {
  // The journeys' harness starts the service serving a web export; point it at the app's.
  process.env.E2E_WEB_DIR = outDir('app', 'web');
  // Imported here and not at the top of the module, because static imports run before any
  // statement and the harness would load before E2E_WEB_DIR is set.
  const harness = await import('../e2e/harness.mjs');
  return { service: await harness.startService(), demoRider: harness.DEMO_RIDER };
}

/**
 * Serves the three web exports and the rider service, then measures in a fixed order: warm-up,
 * stored rider, bytes, timed runs. The handles are declared outside the try, so the finally block
 * can close whatever had started when something fails.
 */
async function measureStartups(runs) {
  const servers = {};
  let browser;
  let service;
  try {
    for (const name of SIDES) servers[name] = await startStaticServer(outDir(name, 'web'));
    const started = await startRiderService();
    service = started.service;
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const url = (name) => `${servers[name].url}/`;
    // Unrecorded first loads: every side must show its form; they also warm the browser process.
    for (const name of SIDES) {
      const signal = await withPage(browser, { rate: 1, prepare: (context) => watchContext(context, {}) }, (page) => probeSignal(page, url(name)));
      if (signal !== 'input') throw new Error(`the ${sides[name].label} did not show its sign-in form`);
    }
    const rider = await storedRider(browser, service.url, started.demoRider);
    // Its result is thrown away: it shows that the stored state leads to the balances before the
    // long series starts, and warms that path too.
    await returningRider(browser, rider, 1);

    const bytes = {};
    // Taken once per side, apart from the timed runs, so that recording the traffic does not weigh
    // on the timings.
    for (const name of SIDES) bytes[name] = await bytesBeforeSignIn(browser, url(name));

    const times = {};
    for (const rate of CPU_RATES) {
      // Times in ms, one entry per run. Position n in every list comes from run n, and the paired
      // ratios depend on that, so a failed load ends the measurement instead of leaving a gap.
      const at = { app: [], blank: [], tuned: [], returning: [], blankPaint: [], tunedPaint: [] };
      for (let run = 0; run < runs; run += 1) {
        // Who goes first turns with every run, so a slow moment of the machine spreads over all sides.
        for (const load of runOrder([...SIDES, 'returning'], run)) {
          if (load === 'returning') {
            at.returning.push(await returningRider(browser, rider, rate));
          } else {
            const { ms, paint } = await coldStart(browser, url(load), rate);
            at[load].push(ms);
            // The blank sides' first paint serves later as the base for the returning rider. The
            // app's own is not needed.
            if (load !== 'app') at[`${load}Paint`].push(paint);
          }
        }
      }
      times[rate] = at;
    }
    return { bytes, times, rider };
  } finally {
    // The browser closes first, so no page is still holding connections when the service and the
    // servers stop. Optional chaining covers a failure before either was started.
    await browser?.close();
    await service?.stop();
    for (const server of Object.values(servers)) await server.close();
  }
}

const times2 = (value) => `${value.toFixed(2)}×`;
/**
 * The median with its interval, for example 0.93× [0.90–0.97].
 */
const interval = (result) => `${times2(result.median)} [${result.low.toFixed(2)}–${result.high.toFixed(2)}]`;

/**
 * One row of the size table. The worse of the two ratios is judged: 1.10 against blank and 1.30
 * against tuned is judged as 1.30, over the 1.25 limit. Rows marked reported show their ratios
 * without a verdict.
 */
function sizeRow(figure, values, format, { reported = false } = {}) {
  const toBlank = ratio(values.app, values.blank);
  const toTuned = ratio(values.app, values.tuned);
  const target = reported ? ['reported', ''] : [`≤ ${SIZE_LIMIT.toFixed(2)}× both`, verdict(Math.max(toBlank, toTuned), SIZE_LIMIT)];
  return [figure, format(values.app), format(values.blank), format(values.tuned), times2(toBlank), times2(toTuned), ...target];
}

/** The app's web start beside another export's: the target is no growth in any of the three. */
function againstRows(againstDir) {
  const ours = webStartSizes(outDir('app', 'web'));
  const theirs = webStartSizes(againstDir);
  const rows = [['web start', 'this build', 'against', 'difference', 'target', 'result']];
  for (const [label, key] of [['raw', 'raw'], ['gzip -9', 'gzip'], ['brotli', 'brotli']]) {
    const difference = ours[key] - theirs[key];
    rows.push([label, `${ours[key]} B`, `${theirs[key]} B`, `${difference > 0 ? '+' : ''}${difference} B`, '≤ against', difference <= 0 ? 'PASS' : 'FAIL']);
  }
  return `web start against ${againstDir} (${theirs.files.join(', ')}):\n${table(rows)}`;
}

async function startOnly(options) {
  if (!options.reuse) {
    process.stdout.write('› expo export --platform web (app, empty cache)… ');
    console.log(`${(await exportBundle('app', 'web')).toFixed(0)} s\n`);
  }
  console.log(againstRows(options.against));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const began = Date.now();
  if (options.startOnly) return startOnly(options);
  console.log('Rider app against a blank Expo app on the same navigation, paper, gesture and reanimated stack,');
  console.log('the blank one built with Expo\'s defaults ("blank") and with the app\'s Metro settings ("tuned")\n');

  if (!options.reuse) {
    // One at a time: several Metro builds at once would fight over the cores.
    for (const platform of ['web', 'android', 'ios']) {
      for (const name of SIDES) {
        process.stdout.write(`› expo export --platform ${platform} (${sides[name].label}, empty cache)… `);
        const seconds = await exportBundle(name, platform);
        console.log(`${seconds.toFixed(0)} s`);
      }
    }
    console.log('');
  }

  // Phone exports name fonts by hash only: the library's icon fonts and the app's own icon font.
  const knownFonts = new Map([...fontNamesByHash(ICON_FONTS), ...fontNamesByHash(path.join(ROOT, 'assets', 'fonts'))]);
  const size = Object.fromEntries(SIDES.map((name) => [name, sizes(name, knownFonts)]));
  const pick = (key) => Object.fromEntries(SIDES.map((name) => [name, size[name][key]]));
  const heading = ['figure', 'app', 'blank', 'tuned', 'app/blank', 'app/tuned', 'target', 'result'];
  const rows = [heading];
  rows.push(sizeRow('web JS at start, gzip -9', pick('startGzip'), formatBytes));
  rows.push(sizeRow('web JS at start, raw', pick('startRaw'), formatBytes));
  // The screens' own chunks (PDF renderer, calendar, map) load only when those screens open.
  rows.push(sizeRow('web JS, all chunks, gzip -9', pick('gzip'), formatBytes, { reported: true }));
  rows.push(sizeRow('Android Hermes bundle', pick('hermes'), formatBytes));
  rows.push(sizeRow('Android assets', pick('androidAssets'), formatBytes));
  rows.push(sizeRow('Android bundle + assets', pick('android'), formatBytes));
  rows.push(sizeRow('iOS Hermes bundle', pick('iosHermes'), formatBytes));
  const unused = SIDES.flatMap((name) =>
    Object.entries(size[name].fonts).flatMap(([platform, { unused: fonts }]) => fonts.map((font) => `${name} ${platform}: ${font.name}`)),
  );
  const appFonts = (platform) => size.app.fonts[platform].shipped.map((font) => `${font.name} ${formatBytes(font.bytes)}`).join(', ') || 'none';
  rows.push(['unused icon fonts', unused.filter((entry) => entry.startsWith('app ')).length, unused.filter((entry) => entry.startsWith('blank ')).length, unused.filter((entry) => entry.startsWith('tuned ')).length, '', '', 'none', unused.length === 0 ? 'PASS' : 'FAIL']);

  let measured;
  let startupError = null;
  try {
    const loads = options.runs * CPU_RATES.length * (SIDES.length + 1);
    process.stdout.write(`› ${loads} loads in headless Chromium: ${options.runs} paired runs at each of ${CPU_RATES.map((rate) => `${rate}×`).join(' and ')} CPU slowdown… `);
    measured = await measureStartups(options.runs);
    console.log('done\n');
  } catch (error) {
    console.log('failed\n');
    startupError = error;
  }

  let startupRows = null;
  if (measured) {
    const { bytes, times } = measured;
    rows.push(sizeRow('bytes fetched before sign-in is usable', Object.fromEntries(SIDES.map((name) => [name, bytes[name].bytes])), formatBytes));
    startupRows = [['figure', 'app', 'blank', 'tuned', 'app/blank [95%]', 'app/tuned [95%]', 'target', 'result']];
    for (const rate of CPU_RATES) {
      const at = times[rate];
      const toBlank = pairedRatio(at.app, at.blank);
      const toTuned = pairedRatio(at.app, at.tuned);
      const targeted = rate === 4;
      const pass = toBlank.high <= 1 && toTuned.high <= SIZE_LIMIT;
      startupRows.push([
        `cold start to usable sign-in, ${rate}× CPU`,
        formatMs(median(at.app)),
        formatMs(median(at.blank)),
        formatMs(median(at.tuned)),
        interval(toBlank),
        interval(toTuned),
        targeted ? 'upper ≤ 1.00× blank, ≤ 1.25× tuned' : '(shown)',
        targeted ? (pass ? 'PASS' : 'FAIL') : '',
      ]);
    }
    for (const rate of CPU_RATES) {
      const at = times[rate];
      const blankBase = at.blankPaint.map((ms) => ms + SCREEN_TIMERS_MS);
      const tunedBase = at.tunedPaint.map((ms) => ms + SCREEN_TIMERS_MS);
      startupRows.push([
        `returning rider's balances, ${rate}× CPU`,
        formatMs(median(at.returning)),
        `${formatMs(median(blankBase))}*`,
        `${formatMs(median(tunedBase))}*`,
        interval(pairedRatio(at.returning, blankBase)),
        interval(pairedRatio(at.returning, tunedBase)),
        '(reported)',
        '',
      ]);
    }
  }

  console.log(table(rows));
  if (options.against) console.log(`\n${againstRows(options.against)}`);
  if (startupRows) {
    console.log('');
    console.log(table(startupRows));
    console.log(`\n* the blank app's first contentful paint + ${SCREEN_TIMERS_MS} ms of the screens' timers, paired run by run`);
    console.log(`ratios: median of the ${options.runs} per-run ratios, [95% percentile bootstrap interval of that median]`);
    const { times, bytes, rider } = measured;
    for (const rate of CPU_RATES) {
      const list = (values) => values.map((ms) => Math.round(ms)).join(' ');
      console.log(`\nruns at ${rate}× CPU (ms, in run order):`);
      for (const name of [...SIDES, 'returning']) console.log(`  ${name.padEnd(9)} ${list(times[rate][name])}`);
    }
    console.log('\nbytes before sign-in is usable, largest requests:');
    for (const name of SIDES) {
      const largest = [...bytes[name].requests].sort((a, b) => b.bytes - a.bytes).slice(0, 3);
      const shown = largest.map((entry) => `${path.basename(new URL(entry.url).pathname) || '/'} ${formatBytes(entry.bytes)}`).join(', ');
      console.log(`  ${name.padEnd(6)} ${bytes[name].requests.length} requests: ${shown}`);
    }
    console.log(`\nreturning rider: stored record with stale balances; done when ${rider.balances.join(' and ')} (the service's) show`);
  }
  console.log(`\nicon fonts the app ships: web ${appFonts('web')}; Android ${appFonts('android')}`);
  if (unused.length > 0) console.log(`unused icon fonts: ${unused.join('; ')}`);
  console.log(`sign-in usable: the input "${SIGN_IN_PLACEHOLDER}" on screen, enabled and editable`);
  console.log(`sizes: the scripts index.html loads (at start) and all of _expo/static/js/web/*.js, of the .hbc under _expo/static/js/android/ and of the Android export's assets/; outputs in ${path.relative(process.cwd(), OUT) || '.'}`);
  console.log(`took ${((Date.now() - began) / 60_000).toFixed(1)} min`);
  if (startupError) throw startupError;
}

// Catches failed exports, missing bundles and start-up errors alike. A missed target does not come
// through here, so it leaves the exit code at 0.
main().catch((error) => {
  console.error(`\nbenchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
