// The first load on a slow link: a rider opening the web app for the first time over a phone
// connection of 400 ms latency and 50 KB/s, until the sign-in form is usable. The local rider
// service serves the same export twice, side by side: as built (with the .br and .gz files the export
// makes beside each file) and with those removed, so every byte goes uncompressed as it used to.
//
//   node bench/first-load.mjs [--runs N] [--reuse]
//
// --reuse measures the export already in bench/out/first-load-web. Target: sign-in usable within 9 s
// on the compressed side.
//
// Then a returning rider on the compressed side: signed in before, with the service worker installed,
// opening the app again over the same link (the worker's own requests on that link too), until Home
// is drawn from the kept figures and until the fresh balances are in (the cash-out button enabled by
// the profile answer); and the same with no network at all. Target: Home drawn within 1.5 s.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { DEMO_RIDER, findChromium, startService } from '../e2e/harness.mjs';
import { exportWeb } from '../scripts/deps.mjs';
import { formatBytes, median, ratio, table, verdict } from './lib/figures.mjs';
import { signInWithWorker } from './lib/signIn.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(BENCH, 'out');
const COMPRESSED_DIR = path.join(OUT, 'first-load-web');
const PLAIN_DIR = path.join(OUT, 'first-load-web-plain');
const TARGET_MS = 9000;
const RETURNING_TARGET_MS = 1500;
// Chromium's network emulation takes bytes per second.
const LINK = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const LOAD_TIMEOUT_MS = 120_000;

function parseArgs(argv) {
  const options = { runs: 3, reuse: false };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--reuse') options.reuse = true;
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else throw new Error(`unknown argument "${argv[i]}" (use --runs N, --reuse)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return options;
}

/** The export without its precompressed files: what the service sent before they were made. */
function plainCopy(from, to) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
}

/**
 * One first load over the throttled link: the time to the first paint (the page's splash) and to a
 * usable sign-in form (the user name field on screen and editable, and the "Login" button), and
 * the bytes that came over the wire by then.
 */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    let wireBytes = 0;
    cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const userName = page.getByPlaceholder('Username/Email address');
    await userName.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    if (!(await userName.isEditable())) throw new Error('the sign-in field is not editable');
    const usableMs = Date.now() - started;
    const bytes = wireBytes;
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    return { usableMs, firstPaintMs, bytes };
  } finally {
    await context.close();
  }
}

const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Puts the service worker's own requests on the link too: Chromium's emulation is per target, and the
 * page's session does not reach the worker, which asks for the page itself. The emulation lasts while
 * the session does: close it with the returned function.
 */
async function emulateOnWorkers(browser, conditions) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const workers = targetInfos.filter((target) => target.type === 'service_worker');
  for (const worker of workers) {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    let id = 0;
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', conditions],
    ]) {
      id += 1;
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    }
  }
  return { count: workers.length, release: () => cdp.detach() };
}

/** A browser context where the demo rider has signed in once and the service worker is installed. */
async function returningRider(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await signInWithWorker(context, url, DEMO_RIDER, { timeout: LOAD_TIMEOUT_MS });
  return context;
}

/**
 * One start of a returning rider: Home drawn from the kept figures (the balance on screen), and,
 * online, the fresh balances (the profile answer in and the Cash Out button enabled by it).
 */
async function returningStart(browser, context, url, conditions) {
  const page = await context.newPage();
  let workers;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
    if (conditions.offline) await context.setOffline(true);
    workers = await emulateOnWorkers(browser, conditions);
    if (workers.count === 0) throw new Error('no service worker is installed');
    let profileAt = NaN;
    const started = Date.now();
    page.on('response', (response) => {
      if (/\/rider\/v1\/users\/[^/?]+$/.test(new URL(response.url()).pathname) && response.request().method() === 'GET') profileAt = Date.now() - started;
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.getByText('Total salary that can be withdrawn').waitFor({ timeout: LOAD_TIMEOUT_MS });
    await page.getByText(/^RM\d/).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    const homeMs = Date.now() - started;
    // The page itself: from the network through the worker on the link, from the precache offline.
    const pageMs = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.responseEnd ?? NaN);
    let freshMs = NaN;
    if (!conditions.offline) {
      await page.waitForFunction(
        () => [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Cash Out' && b.getAttribute('aria-disabled') !== 'true'),
        null,
        { timeout: LOAD_TIMEOUT_MS },
      );
      freshMs = Date.now() - started;
    } else {
      await page.getByTestId('offline-banner').waitFor({ timeout: LOAD_TIMEOUT_MS });
    }
    return { homeMs, freshMs, profileMs: profileAt, pageMs };
  } finally {
    await page.close();
    if (conditions.offline) await context.setOffline(false);
    await workers?.release();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (!options.reuse || !fs.existsSync(path.join(COMPRESSED_DIR, 'index.html'))) {
    console.log('› Building the web app into bench/out/first-load-web…');
    exportWeb(COMPRESSED_DIR);
  }
  plainCopy(COMPRESSED_DIR, PLAIN_DIR);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put "chromium" on PATH or set CHROMIUM_PATH');

  const sides = { compressed: { dir: COMPRESSED_DIR, runs: [] }, uncompressed: { dir: PLAIN_DIR, runs: [] } };
  const returning = { returning: [], offline: [] };
  const services = {};
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] });
  try {
    for (const [name, side] of Object.entries(sides)) services[name] = await startService({ webDir: side.dir });
    const names = Object.keys(sides);
    for (let run = 0; run < options.runs; run += 1) {
      // The order turns each run, so a slow moment of the machine falls on both sides.
      for (const name of run % 2 === 0 ? names : [...names].reverse()) {
        const result = await firstLoad(browser, `${services[name].url}/`);
        sides[name].runs.push(result);
        console.log(`  run ${run + 1} ${name}: usable ${(result.usableMs / 1000).toFixed(1)} s, first paint ${(result.firstPaintMs / 1000).toFixed(1)} s, ${formatBytes(result.bytes)}`);
      }
    }
    const context = await returningRider(browser, `${services.compressed.url}/`);
    try {
      for (let run = 0; run < options.runs; run += 1) {
        for (const [name, conditions] of [['returning', LINK], ['offline', OFFLINE]]) {
          const result = await returningStart(browser, context, `${services.compressed.url}/`, conditions);
          returning[name].push(result);
          console.log(`  run ${run + 1} ${name}: page in ${(result.pageMs / 1000).toFixed(2)} s, Home ${(result.homeMs / 1000).toFixed(2)} s${Number.isNaN(result.freshMs) ? '' : `, fresh balances ${(result.freshMs / 1000).toFixed(2)} s (profile answer ${(result.profileMs / 1000).toFixed(2)} s)`}`);
        }
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    for (const service of Object.values(services)) await service.stop();
  }

  const figure = (name, key) => median(sides[name].runs.map((run) => run[key]));
  const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
  const usable = figure('compressed', 'usableMs');
  console.log('');
  console.log(`First load at ${LINK.latency} ms latency and ${LINK.downloadThroughput / 1024} KB/s (Chromium network emulation), HTTP cache off, median of ${options.runs} runs`);
  console.log(
    table([
      ['figure', 'compressed', 'uncompressed', 'compressed / uncompressed'],
      ['sign-in usable', seconds(usable), seconds(figure('uncompressed', 'usableMs')), `${ratio(usable, figure('uncompressed', 'usableMs')).toFixed(2)}×`],
      ['first paint (the splash)', seconds(figure('compressed', 'firstPaintMs')), seconds(figure('uncompressed', 'firstPaintMs')), `${ratio(figure('compressed', 'firstPaintMs'), figure('uncompressed', 'firstPaintMs')).toFixed(2)}×`],
      ['bytes over the wire by then', formatBytes(figure('compressed', 'bytes')), formatBytes(figure('uncompressed', 'bytes')), `${ratio(figure('compressed', 'bytes'), figure('uncompressed', 'bytes')).toFixed(2)}×`],
    ]),
  );
  console.log(`sign-in usable within ${seconds(TARGET_MS)} (compressed): ${verdict(usable, TARGET_MS)}`);

  const back = (name, key) => median(returning[name].map((run) => run[key]));
  const exact = (ms) => (Number.isNaN(ms) ? '–' : `${(ms / 1000).toFixed(2)} s`);
  console.log('');
  console.log(`A returning rider with the service worker installed (compressed side), median of ${options.runs} runs`);
  console.log(
    table([
      ['figure', `${LINK.latency} ms, ${LINK.downloadThroughput / 1024} KB/s`, 'no network', 'first visit: sign-in usable'],
      ['the page in (through the worker)', exact(back('returning', 'pageMs')), exact(back('offline', 'pageMs')), ''],
      ['Home drawn from the kept figures', exact(back('returning', 'homeMs')), exact(back('offline', 'homeMs')), seconds(usable)],
      ['profile answer in', exact(back('returning', 'profileMs')), '–', ''],
      ['fresh balances (Cash Out enabled)', exact(back('returning', 'freshMs')), '–', ''],
    ]),
  );
  const home = Math.max(back('returning', 'homeMs'), back('offline', 'homeMs'));
  console.log(`returning rider's Home within ${exact(RETURNING_TARGET_MS)}, on the link and offline: ${verdict(home, RETURNING_TARGET_MS)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
