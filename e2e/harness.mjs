// Browser journeys: the exported web app and the local rider service on a free loopback port, each
// journey with a fresh data folder, driven in headless Chromium through playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'e2e', '.web');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const MAPS_KEY = 'journey-maps-key';

export const DEMO_RIDER = (() => {
  const seed = JSON.parse(fs.readFileSync(path.join(ROOT, 'server', 'seed', 'demo-riders.json'), 'utf8'));
  return seed.riders[0];
})();

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

/** Starts the rider service with its test faults on and a fresh data folder, serving `webDir`. */
export async function startService({ version, webDir = WEB_DIR } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-'));
  const child = spawn(
    path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--web', webDir, '--quiet'],
    {
      cwd: path.join(ROOT, 'server'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        RIDER_TEST_FAULTS: '1',
        RIDER_MAPS_API_KEY: MAPS_KEY,
        ...(version ? { RIDER_SERVER_VERSION: version } : {}),
      },
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`rider service did not start:\n${stderr}`)), 30_000);
    child.on('exit', (code) => reject(new Error(`rider service exited with ${code}:\n${stderr}`)));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`rider service could not be started (${error.message}); are its packages installed? (cd server && npm ci)`));
    });
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      try {
        const event = JSON.parse(line);
        if (event.event === 'listening') {
          clearTimeout(timer);
          resolve(event.url);
        }
      } catch {
        // not an event line
      }
    });
  });

  const call = async (method, route, body) => {
    const response = await fetch(url + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
  };

  return {
    url,
    /** The service's data folder (its SQLite file), removed by stop(). */
    dataDir,
    /** Makes the next answers of a route what a journey needs (status, body, raw, delayMs, drop, times). */
    fault: (rule) => call('POST', '/__test/faults', rule),
    clearFaults: () => call('DELETE', '/__test/faults'),
    /** Requests the service received since the last clearRequests(). */
    requests: () => call('GET', '/__test/requests'),
    clearRequests: () => call('DELETE', '/__test/requests'),
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page on the app, with console errors collected for the journey to report.
 * `contextOptions` adds to the browser context's (a position and the permission to read it, say).
 */
export async function openApp(browser, service, contextOptions = {}) {
  // Riders' phones run on Malaysian time, as the service's days do.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
    ...contextOptions,
  });
  const page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  // Whatever the service's Content-Security-Policy blocks, visit() fails on.
  page.cspViolations = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Refused to')) page.cspViolations.push(message.text());
  });
  await page.exposeFunction('__reportCspViolation', (text) => page.cspViolations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__reportCspViolation(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  await page.goto(`${service.url}/`);
  return page;
}

/** Types a rider's sign-in (the demo rider's unless told) and presses "Login". */
export async function submitSignIn(page, { userName = DEMO_RIDER.userName, password = DEMO_RIDER.password } = {}) {
  await page.getByPlaceholder('Username/Email address').fill(userName);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Signs the demo rider in from the sign-in screen and waits for the dashboard. The feature
 * announcement has its own journey; on this phone it was dismissed for good long ago.
 */
export async function signInAsDemo(page, { password } = {}) {
  await page.getByPlaceholder('Username/Email address').waitFor();
  await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
  await submitSignIn(page, { password });
  await page.getByText('Total salary that can be withdrawn').waitFor();
}

/** A new page on the app with the demo rider signed in (see openApp and signInAsDemo). */
export async function signedIn(browser, service, contextOptions) {
  const page = await openApp(browser, service, contextOptions);
  await signInAsDemo(page);
  return page;
}

/** The text of the alert dialog on screen, once it is there. */
/** Money as the screens write it with two decimals: "RM45.50". */
export const ringgit = (sen) => `RM${(sen / 100).toFixed(2)}`;

/** The demo rider signed in with a client of the journey's own: its id, and GET on the service's /rider routes. */
export async function demoRiderClient(service) {
  const login = await (
    await fetch(`${service.url}/rider/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: DEMO_RIDER.userName, password: DEMO_RIDER.password }),
    })
  ).json();
  const get = async (route) =>
    (await fetch(`${service.url}/rider${route}`, { headers: { Authorization: `Bearer ${login.accessToken}` } })).json();
  return { id: login.id, get };
}

/** The demo rider's books as the service keeps them. */
export async function serviceBooks(service) {
  const { id, get } = await demoRiderClient(service);
  const profile = await get(`/v1/users/${id}`);
  const withdraws = await get(`/v1/withdraws?userId=${id}&page=0&size=1000`);
  return { id, profile, withdraws: withdraws.content };
}

/** The withdrawals the app asked the service to book (previews left out). */
export const withdrawPosts = async (service) =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.pathname === '/rider/v1/withdraws' && r.query === '');

export async function alertText(page) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  return dialog.innerText();
}

/** Presses a button of the alert dialog and waits for the dialog to go. */
export async function pressAlertButton(page, name) {
  await page.getByTestId('alert-dialog').getByRole('button', { name }).click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on what the page shows and fails on any serious or critical finding. */
export async function expectAccessible(page, name) {
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    // eslint-disable-next-line no-undef
    axe.run(document, { resultTypes: ['violations'] }),
  );
  const serious = results.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact));
  if (serious.length > 0) {
    const report = serious
      .map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join('\n  ')}`)
      .join('\n');
    throw new Error(`Accessibility findings on ${name}:\n${report}`);
  }
}

export async function screenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// The icon font's characters sit in the private-use planes; in a name a screen reader reads them out.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Fails when any accessible name on the page holds an icon character. */
export async function expectReadableNames(page, name) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const bad = nodes
      .filter((node) => !node.ignored && PRIVATE_USE.test(String(node.name?.value ?? '')))
      .map((node) => `${node.role?.value}: ${JSON.stringify(node.name.value)}`);
    if (bad.length > 0) throw new Error(`Icon characters in accessible names on ${name}:\n  ${bad.join('\n  ')}`);
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails when a money figure on the page is cut (its text wider than its box) or runs off the
 * screen. A figure is an element whose whole text is an amount: "RM450.00", "128.00", "RM 30".
 */
export async function expectWholeMoney(page, name) {
  const problems = await page.evaluate(() => {
    const MONEY = /^(RM\s?-?[\d,]+(\.\d{1,2})?|-?[\d,]*\d\.\d{2})$/;
    const found = [];
    for (const element of document.querySelectorAll('body *')) {
      const text = element.textContent.trim();
      if (!MONEY.test(text)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || element.closest('[aria-hidden="true"]')) continue;
      if (element.scrollWidth > element.clientWidth + 1) found.push(`"${text}" cut: ${element.scrollWidth} in ${element.clientWidth}`);
      else if (rect.right > window.innerWidth + 1 || rect.left < -1) found.push(`"${text}" off the screen at ${Math.round(rect.left)}..${Math.round(rect.right)}`);
    }
    return found;
  });
  if (problems.length > 0) throw new Error(`Money figures not shown whole on ${name}:\n  ${problems.join('\n  ')}`);
}

/**
 * Looks at a screen the way the journeys do: a screenshot, axe-core, icon-free names, whole money
 * figures and no blocked content.
 */
export async function visit(page, name) {
  await screenshot(page, name);
  await expectAccessible(page, name);
  await expectReadableNames(page, name);
  await expectWholeMoney(page, name);
  if (page.cspViolations?.length) {
    throw new Error(`Content-Security-Policy violations on ${name}:\n  ${page.cspViolations.join('\n  ')}`);
  }
}

/** Hands the page a push notification, as the service worker would. */
export async function deliverNotification(page, notification) {
  await page.evaluate((payload) => {
    window.postMessage({ type: 'vantoro:notification', notification: payload }, window.location.origin);
  }, notification);
}

/**
 * The browser and rider service a describe block's journeys share: one browser for the block, and
 * a fresh service (new data folder) for each journey, or one for the whole block with `perBlock`.
 */
export function journeyWorld({ perBlock = false } = {}) {
  const world = { browser: undefined, service: undefined };
  before(async () => {
    world.browser = await launchBrowser();
    if (perBlock) world.service = await startService();
  });
  after(async () => {
    await world.browser?.close();
    if (perBlock) await world.service?.stop();
  });
  if (!perBlock) {
    beforeEach(async () => {
      world.service = await startService();
    });
    afterEach(async () => {
      await world.service?.stop();
    });
  }
  return world;
}
