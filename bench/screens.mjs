#!/usr/bin/env node
// What a signed-in rider waits for, in the browser at 1× and 4× CPU: the start to fresh balances
// against the blank apps' first paint, and the first and repeat opening of Check In, Payment and a
// payslip against the Change Password screen (a drawer form with no data) opened in the same runs.
//
//   node bench/screens.mjs [--runs=9] [--reuse] [--against=DIR]
//
// --reuse measures the exports already under bench/out/ (screens-web, blank-web, tuned-web).
// --against=DIR also opens, in every run, the same screens of another web export of the app (an
// earlier version, say) from a rider service of its own, and prints this build's waits over its.
// Exits 0 whether the goals are met or not; non-zero only when something could not be measured.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { formatMs, median, table } from './lib/figures.mjs';
import { firstContentfulPaint, timeTexts, watchTextsContext } from './lib/pageTimes.mjs';
import { benchHelpers } from './lib/screenTimes.mjs';
import { SIGN_IN_PLACEHOLDER, timeSignIn, watchContext } from './lib/signIn.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { pairedRatio, quantile, runOrder } from './lib/stats.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const OUT = path.join(BENCH, 'out');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const APP_WEB = path.join(OUT, 'screens-web');
const BLANKS = { blank: { dir: path.join(OUT, 'blank-web'), metro: 'defaults' }, tuned: { dir: path.join(OUT, 'tuned-web'), metro: 'startup' } };
const VIEWPORT = { width: 390, height: 844 };
const CPU_RATES = [1, 4];
const SCREEN_TIMERS_MS = 400;
// A rider reads the balances before opening anything: the screens open this long after they show.
const HOME_SETTLE_MS = 2000;
const OPEN_TIMEOUT_MS = 30_000;
const USER_KEY = 'auth-user';
const HERE = { latitude: 3.1525, longitude: 101.7125 };
const MAPS_KEY = 'journey-maps-key';
const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');

function usage(message) {
  console.error(`${message}\nusage: node bench/screens.mjs [--runs=N] [--reuse] [--against=DIR]`);
  process.exit(2);
}

function parseArgs(argv) {
  const options = { runs: 9, reuse: false, against: undefined };
  for (const arg of argv) {
    if (arg === '--reuse') options.reuse = true;
    else if (arg.startsWith('--against=') && arg.length > 10) options.against = path.resolve(arg.slice(10));
    else if (/^--runs=\d+$/.test(arg)) {
      options.runs = Number(arg.slice(7));
      if (options.runs < 3 || options.runs > 101) usage(`--runs wants a whole number from 3 to 101, not "${arg}"`);
    } else usage(`unknown argument "${arg}"`);
  }
  return options;
}

let runningExport = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    runningExport?.kill('SIGTERM');
    process.exit(130);
  });
}

/** `expo export --platform web` of the app or the blank app, with none of the shell's EXPO_PUBLIC_* settings. */
function exportWeb(projectRoot, dir, env) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-screens-'));
  const clean = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && !key.startsWith('EXPO_UNSTABLE_') && key !== 'BENCH_METRO') clean[key] = value;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const logFile = `${dir}.log`;
  const log = fs.openSync(logFile, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
      cwd: projectRoot,
      stdio: ['ignore', log, log],
      env: { ...clean, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', TMPDIR: tmp, TMP: tmp, TEMP: tmp },
    });
    runningExport = child;
    const finish = (error) => {
      runningExport = null;
      fs.closeSync(log);
      fs.rmSync(tmp, { recursive: true, force: true });
      if (error) reject(new Error(`${error}; see ${path.relative(ROOT, logFile)}`));
      else resolve();
    };
    child.on('error', (error) => finish(`could not start ${EXPO}: ${error.message}`));
    child.on('exit', (code) => finish(code === 0 ? undefined : `expo export in ${path.relative(ROOT, projectRoot) || '.'} failed with ${code}`));
  });
}

async function buildAll() {
  process.stdout.write('› expo export --platform web of the app… ');
  await exportWeb(ROOT, APP_WEB, { EXPO_PUBLIC_MAPS_API_KEY: MAPS_KEY });
  console.log('done');
  for (const [name, blank] of Object.entries(BLANKS)) {
    process.stdout.write(`› expo export --platform web of the blank app (${name})… `);
    await exportWeb(path.join(BENCH, 'blank-app'), blank.dir, { BENCH_METRO: blank.metro });
    console.log('done');
  }
}

/** The demo rider's balances as the service holds them now, and a way to change them. */
function balances(dataDir, userName) {
  const db = new Database(path.join(dataDir, 'rider.sqlite'));
  db.pragma('busy_timeout = 5000');
  const read = () => db.prepare('SELECT current_amount AS current, available_amount AS available FROM users WHERE user_name = ?').get(userName);
  return {
    read,
    /** One sen more earned: the next profile the service sends differs from the one on screen. */
    bump() {
      db.prepare('UPDATE users SET current_amount = current_amount + 1 WHERE user_name = ?').run(userName);
      return read();
    },
    close: () => db.close(),
  };
}

const ringgit = (sen) => `RM${(sen / 100).toFixed(2)}`;

async function newPage(browser, rate, { storageState, prepare } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
    geolocation: HERE,
    permissions: ['geolocation'],
    ...(storageState ? { storageState } : {}),
  });
  await context.addInitScript(benchHelpers);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Signs the demo rider in once through the form and keeps what the app stored. */
async function storedRecord(browser, service, rider) {
  const { context, page } = await newPage(browser, 1);
  try {
    await page.goto(`${service.url}/`);
    await page.evaluate(() => localStorage.setItem('announcement', 'true'));
    await page.getByPlaceholder(SIGN_IN_PLACEHOLDER, { exact: true }).fill(rider.userName);
    await page.getByPlaceholder('Password', { exact: true }).fill(rider.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Total salary that can be withdrawn').waitFor({ timeout: 30_000 });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const record = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY)) ?? 'null');
      if (typeof record?.currentAmount === 'number') {
        const kept = await page.evaluate(() => Object.entries(localStorage).map(([name, value]) => ({ name, value })));
        return { record, kept: kept.filter((entry) => entry.name !== USER_KEY) };
      }
      if (Date.now() > deadline) throw new Error('signing the demo rider in stored no record with balances');
      await page.waitForTimeout(200);
    }
  } finally {
    await context.close();
  }
}

/** The stored record with balances from an earlier day, so only the service's answer ends the wait. */
function storageWithStaleBalances(service, stored, now) {
  const stale = { ...stored.record, currentAmount: now.current + 7777, availableAmount: now.available + 7777 };
  return {
    cookies: [],
    origins: [{ origin: service.url, localStorage: [...stored.kept, { name: USER_KEY, value: JSON.stringify(stale) }] }],
  };
}

/** Presses what `press` names and times, inside the page, until `done` holds. */
async function timed(page, press, done) {
  try {
    return await page.evaluate(({ press, done, timeout }) => window.__bench.time(press, done, timeout), { press, done, timeout: OPEN_TIMEOUT_MS });
  } catch (error) {
    const seen = page.errors.length ? ` Page errors: ${page.errors.join(' | ')}` : '';
    throw new Error(`${JSON.stringify(press)} → ${JSON.stringify(done)}: ${error.message}${seen}`, { cause: error });
  }
}

async function openDrawer(page) {
  await page.evaluate(() => window.__bench.press({ selector: '[role="button"][aria-label="Menu"]' }));
  await page.getByRole('button', { name: 'Change Password' }).waitFor();
  // The drawer slides in; the item is pressed once it stands still.
  await page.waitForTimeout(400);
}

const idle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })));

async function settle(page, ms = 300) {
  await page.waitForTimeout(ms);
  await idle(page);
}

const drawerItem = (text) => ({ selector: '[role="button"]', text });
const SHOWS = {
  changePassword: { kind: 'input', arg: 'Current Password' },
  checkin: { kind: 'checkin', arg: 'Find nearest hotspot' },
  payment: { kind: 'incomeRow' },
  payslip: { kind: 'payslip' },
};

/** Opens a drawer screen from Home, twice, back to Home each time: { first, repeat }. */
async function drawerScreenTwice(page, item, shows) {
  const times = [];
  for (let opening = 0; opening < 2; opening += 1) {
    await openDrawer(page);
    times.push(await timed(page, drawerItem(item), shows));
    await settle(page);
    await openDrawer(page);
    await page.evaluate((press) => window.__bench.press(press), drawerItem('Home'));
    await page.getByText('Total salary that can be withdrawn').waitFor();
    await settle(page);
  }
  return { first: times[0], repeat: times[1] };
}

/** Payment twice with a payslip each time, and the way back to Home's fresh balance. */
async function paymentTwice(page, money) {
  const result = { payment: [], payslip: [], back: [] };
  for (let opening = 0; opening < 2; opening += 1) {
    result.payment.push(await timed(page, { selector: '[role="button"][aria-label="Payment"]' }, SHOWS.payment));
    await settle(page);
    result.payslip.push(await timed(page, { selector: '[role="button"][aria-label^="Payslip of"]' }, SHOWS.payslip));
    await settle(page);
    await page.evaluate(() => window.__bench.press({ selector: '[role="button"][aria-label="Back"]' }));
    await page.locator('[data-testid="income-list"]').first().waitFor();
    await settle(page);
    const fresh = money.bump();
    result.back.push(await timed(page, { selector: '[role="button"][aria-label="Back"]' }, { kind: 'text', arg: ringgit(fresh.current) }));
    await settle(page);
  }
  return {
    payment: { first: result.payment[0], repeat: result.payment[1] },
    payslip: { first: result.payslip[0], repeat: result.payslip[1] },
    back: result.back,
  };
}

/** One run of the app: the signed-in start, then the screens in this run's order. */
async function appRun(browser, service, stored, money, rate, run) {
  const now = money.read();
  const { context, page } = await newPage(browser, rate, {
    storageState: storageWithStaleBalances(service, stored, now),
    prepare: (ctx) => watchTextsContext(ctx, [ringgit(now.current), ringgit(now.available)]),
  });
  try {
    const start = await timeTexts(page, `${service.url}/`);
    await page.waitForTimeout(HOME_SETTLE_MS);
    await idle(page);
    const times = { start };
    for (const step of runOrder(['changePassword', 'checkin', 'payment'], run)) {
      if (step === 'changePassword') times.changePassword = await drawerScreenTwice(page, 'Change Password', SHOWS.changePassword);
      else if (step === 'checkin') times.checkin = await drawerScreenTwice(page, 'Check In', SHOWS.checkin);
      else Object.assign(times, await paymentTwice(page, money));
    }
    if (page.errors.length) throw new Error(`the page reported errors: ${page.errors.join(' | ')}`);
    return times;
  } finally {
    await context.close();
  }
}

/** A blank app's cold start: its first contentful paint, once its sign-in input is usable. */
async function blankPaint(browser, url, rate) {
  const { context, page } = await newPage(browser, rate, { prepare: (ctx) => watchContext(ctx, { inputOnly: true }) });
  try {
    const { kind } = await timeSignIn(page, url);
    if (kind !== 'input') throw new Error(`${url} showed no usable sign-in input`);
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

async function measure(runs, against) {
  process.env.E2E_WEB_DIR = APP_WEB;
  const harness = await import('../e2e/harness.mjs');
  const servers = {};
  let service;
  let browser;
  let money;
  let other;
  try {
    for (const [name, blank] of Object.entries(BLANKS)) servers[name] = await startStaticServer(blank.dir);
    service = await harness.startService();
    money = balances(service.dataDir, harness.DEMO_RIDER.userName);
    browser = await harness.launchBrowser();
    const stored = await storedRecord(browser, service, harness.DEMO_RIDER);
    if (against) {
      other = { service: await harness.startService({ webDir: against }) };
      other.money = balances(other.service.dataDir, harness.DEMO_RIDER.userName);
      other.stored = await storedRecord(browser, other.service, harness.DEMO_RIDER);
      await appRun(browser, other.service, other.stored, other.money, 1, 0);
    }
    // Unrecorded: warms the service, the browser and the page cache of the files.
    await appRun(browser, service, stored, money, 1, 0);
    for (const name of Object.keys(BLANKS)) await blankPaint(browser, `${servers[name].url}/`, 1);

    const results = {};
    for (const rate of CPU_RATES) {
      const at = { app: [], blank: [], tuned: [], against: [] };
      for (let run = 0; run < runs; run += 1) {
        for (const side of runOrder(against ? ['app', 'blank', 'tuned', 'against'] : ['app', 'blank', 'tuned'], run)) {
          if (side === 'app') at.app.push(await appRun(browser, service, stored, money, rate, run));
          else if (side === 'against') at.against.push(await appRun(browser, other.service, other.stored, other.money, rate, run));
          else at[side].push(await blankPaint(browser, `${servers[side].url}/`, rate));
        }
        process.stdout.write('.');
      }
      results[rate] = at;
    }
    return results;
  } finally {
    money?.close();
    other?.money?.close();
    await browser?.close();
    await service?.stop();
    await other?.service?.stop();
    for (const server of Object.values(servers)) await server.close();
  }
}

const times2 = (value) => `${value.toFixed(2)}×`;
const withInterval = (r) => `${times2(r.median)} [${r.low.toFixed(2)}–${r.high.toFixed(2)}]`;
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${Math.round(quantile(sorted, 0.1))}–${Math.round(quantile(sorted, 0.9))}`;
}

function report(results, runs) {
  const pick = (rate, get) => results[rate].app.map(get);
  const rows = [['wait', '1× median', '4× median (p10–p90)', 'ratio to the baseline, 4× [95%]', 'ratio, 1×', 'goal', 'result']];
  const judged = (value, limit) => (value <= limit ? 'PASS' : 'FAIL');

  const startRow = () => {
    const base = (rate) => results[rate].tuned.map((ms) => ms + SCREEN_TIMERS_MS);
    const r4 = pairedRatio(pick(4, (t) => t.start), base(4));
    const r1 = pairedRatio(pick(1, (t) => t.start), base(1));
    return [
      'signed-in start to fresh balances',
      formatMs(median(pick(1, (t) => t.start))),
      `${formatMs(median(pick(4, (t) => t.start)))} (${spread(pick(4, (t) => t.start))})`,
      `${withInterval(r4)} of tuned first paint + ${SCREEN_TIMERS_MS} ms`,
      times2(r1.median),
      '≤ 1.00×',
      judged(r4.median, 1),
    ];
  };
  rows.push(startRow());
  const screenRow = (label, get, baseGet, goal) => {
    const r4 = pairedRatio(pick(4, get), pick(4, baseGet));
    const r1 = pairedRatio(pick(1, get), pick(1, baseGet));
    return [
      label,
      formatMs(median(pick(1, get))),
      `${formatMs(median(pick(4, get)))} (${spread(pick(4, get))})`,
      withInterval(r4),
      times2(r1.median),
      goal ? `≤ ${goal.toFixed(2)}×` : '(reported)',
      goal ? judged(r4.median, goal) : '',
    ];
  };
  const cpFirst = (t) => t.changePassword.first;
  const cpRepeat = (t) => t.changePassword.repeat;
  rows.push(screenRow('first Check In (map + sheet + pins)', (t) => t.checkin.first, cpFirst, 3));
  rows.push(screenRow('Check In again', (t) => t.checkin.repeat, cpRepeat));
  rows.push(screenRow('first payslip preview', (t) => t.payslip.first, cpFirst, 3));
  rows.push(screenRow('payslip preview again', (t) => t.payslip.repeat, cpRepeat));
  rows.push(screenRow('Payment, first opening', (t) => t.payment.first, cpFirst, 3));
  rows.push(screenRow('Payment, opened again', (t) => t.payment.repeat, cpRepeat, 3));
  const back = (rate) => pick(rate, (t) => median(t.back));
  rows.push([
    'back to Home to fresh balance',
    formatMs(median(back(1))),
    `${formatMs(median(back(4)))} (${spread(back(4))})`,
    '—',
    '',
    '(reported)',
    '',
  ]);
  rows.push([
    'baseline: Change Password, first / again',
    `${formatMs(median(pick(1, cpFirst)))} / ${formatMs(median(pick(1, cpRepeat)))}`,
    `${formatMs(median(pick(4, cpFirst)))} / ${formatMs(median(pick(4, cpRepeat)))}`,
    '',
    '',
    '',
    '',
  ]);
  console.log(`\n\n${table(rows)}`);
  if (results[CPU_RATES[0]].against.length > 0) againstReport(results);
  console.log(`\nmedians of ${runs} runs at each CPU rate; ratios: median of the per-run ratios, [95% percentile bootstrap interval]`);
  console.log('first openings are paired with Change Password\'s first opening of the same run, repeats with its repeat');
  for (const rate of CPU_RATES) {
    const blank = results[rate].blank;
    const tuned = results[rate].tuned;
    console.log(`blank apps' first contentful paint at ${rate}× CPU: blank ${formatMs(median(blank))}, tuned ${formatMs(median(tuned))}; ` +
      `start / (blank paint + ${SCREEN_TIMERS_MS} ms) ${times2(pairedRatio(pick(rate, (t) => t.start), blank.map((ms) => ms + SCREEN_TIMERS_MS)).median)}`);
  }
  for (const rate of CPU_RATES) {
    console.log(`\nruns at ${rate}× CPU (ms, in run order):`);
    const list = (values) => values.map((ms) => Math.round(ms)).join(' ');
    console.log(`  start            ${list(pick(rate, (t) => t.start))}`);
    for (const [name, get] of [
      ['changePassword', (t) => t.changePassword],
      ['checkin', (t) => t.checkin],
      ['payment', (t) => t.payment],
      ['payslip', (t) => t.payslip],
    ]) {
      console.log(`  ${`${name} first`.padEnd(16)} ${list(pick(rate, (t) => get(t).first))}`);
      console.log(`  ${`${name} again`.padEnd(16)} ${list(pick(rate, (t) => get(t).repeat))}`);
    }
    console.log(`  back to Home     ${list(pick(rate, (t) => median(t.back)))}`);
  }
}

/** This build's waits over those of the export given with --against, paired run by run. */
function againstReport(results) {
  const rows = [['wait', 'this build, 4× median', 'against, 4× median', 'this / against, 4× [95%]', 'this / against, 1×']];
  const waits = [
    ['signed-in start to fresh balances', (t) => t.start],
    ['first Check In', (t) => t.checkin.first],
    ['first payslip preview', (t) => t.payslip.first],
    ['Payment, first opening', (t) => t.payment.first],
    ['Payment, opened again', (t) => t.payment.repeat],
    ['Change Password, first opening', (t) => t.changePassword.first],
  ];
  for (const [label, get] of waits) {
    const mine = (rate) => results[rate].app.map(get);
    const theirs = (rate) => results[rate].against.map(get);
    rows.push([
      label,
      formatMs(median(mine(4))),
      formatMs(median(theirs(4))),
      withInterval(pairedRatio(mine(4), theirs(4))),
      times2(pairedRatio(mine(1), theirs(1)).median),
    ]);
  }
  console.log(`\nagainst the export given with --against (each run opens both, in turning order):\n${table(rows)}`);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const began = Date.now();
  console.log(`Signed-in waits in headless Chromium, 390×844, at ${CPU_RATES.map((r) => `${r}×`).join(' and ')} CPU (Emulation.setCPUThrottlingRate); ` +
    `load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  if (!options.reuse) await buildAll();
  for (const dir of [APP_WEB, ...Object.values(BLANKS).map((b) => b.dir)]) {
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no export in ${path.relative(ROOT, dir)}: run without --reuse`);
  }
  process.stdout.write(`› ${options.runs} runs at each rate, each: the app's signed-in start and its screens, and both blank apps' cold starts, in turning order `);
  if (options.against && !fs.existsSync(path.join(options.against, 'index.html'))) throw new Error(`no export in ${options.against}`);
  const results = await measure(options.runs, options.against);
  report(results, options.runs);
  console.log(`\nload average at the end ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; took ${((Date.now() - began) / 60_000).toFixed(1)} min`);
}

main().catch((error) => {
  console.error(`\nbenchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
