import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { exportWeb } from '../../scripts/deps.mjs';
import { DEMO_RIDER, MAPS_KEY, WEB_DIR, journeyWorld, openApp, ringgit, screenshot, signInAsDemo, signedIn, startService, visit } from '../harness.mjs';

// The browser build as an app: installed from the browser, opened with no network, Back and Forward
// between screens, and a new build reaching a page that is open.

const HOME_TEXT = 'Total salary that can be withdrawn';

/** Waits until the service worker controls the page and has kept the whole shell. */
async function workerInControl(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60_000 });
}

/** Every address the page's caches hold. */
async function cachedAddresses(page) {
  return page.evaluate(async () => {
    const found = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });
}

/** Polls an async check in the page until it holds (waitForFunction would take its promise for true). */
async function until(page, check, arg, timeout = 120_000) {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > end) throw new Error(`not so within ${timeout} ms: ${check}`);
    await page.waitForTimeout(250);
  }
}

const mainBundle = (page) => page.evaluate(() => document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src'));

function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

// A closed drawer is only moved off-screen, which Playwright still counts as visible.
const drawerShown = (page, shown) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('div')].some((element) => {
        if (element.textContent !== 'Logout' || element.children.length > 0) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }) === wanted,
    shown,
  );

/** Presses OK on every "Oops!" that comes within a moment (each failed load offline has one). */
async function dismissAlerts(page) {
  for (let quiet = 0; quiet < 4; ) {
    await page.waitForTimeout(250);
    if ((await page.getByTestId('alert-dialog').count()) === 0) {
      quiet += 1;
      continue;
    }
    quiet = 0;
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
  }
}

async function openDrawer(page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await drawerShown(page, true);
}

describe('the web app', () => {
  const world = journeyWorld();

  it('installs, opens Home from the kept figures with no network, and keeps nothing of the rider after sign-out', { timeout: 180_000 }, async () => {
    const page = await openApp(world.browser, world.service);
    // Installable: the browser finds the manifest, its icons and a worker that serves the page.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    assert.equal(head.theme, '#1D7699');
    assert.ok(head.description && head.description.length > 20, 'a description');
    const manifest = await (await fetch(world.service.url + head.manifest)).json();
    assert.deepEqual(
      { name: manifest.name, start_url: manifest.start_url, scope: manifest.scope, display: manifest.display, theme: manifest.theme_color, lang: manifest.lang },
      { name: 'Vantoro Rider', start_url: '/', scope: '/', display: 'standalone', theme: head.theme, lang: 'en' },
    );
    const icons = [...manifest.icons, { src: head.touchIcon, sizes: '180x180', purpose: 'any' }];
    for (const icon of icons) {
      const response = await fetch(world.service.url + icon.src);
      assert.equal(response.status, 200, icon.src);
      const { width, height } = pngSize(Buffer.from(await response.arrayBuffer()));
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512'), 'a maskable icon');
    assert.ok(manifest.icons.some((icon) => icon.sizes === '192x192'), 'a 192 icon');

    await signInAsDemo(page);
    await workerInControl(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    await cdp.detach();
    assert.deepEqual(manifestErrors, [], 'the manifest as the browser reads it');
    // A journey's browser context is a private window, where no browser installs anything.
    assert.deepEqual(installabilityErrors.filter((error) => error.errorId !== 'in-incognito'), [], 'installable');

    // Every screen's first load has asked the backend by now; none of its answers is kept.
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    await page.getByText('Jobs completed').waitFor();
    // An answer of the service opened as a page of its own (a payslip in a tab, say) is not kept either.
    const tab = await page.context().newPage();
    await tab.goto(`${world.service.url}/rider/v1/auth/version`);
    assert.match(await tab.content(), /version/);
    await tab.close();
    const kept = await cachedAddresses(page);
    assert.ok(kept.includes('/index.html'), 'the page is kept');
    assert.ok(kept.includes(new URL(await mainBundle(page), world.service.url).pathname), 'the bundle is kept');
    assert.ok(kept.some((address) => address.endsWith('.ttf')), 'the icon font is kept');
    assert.ok(kept.some((address) => address.startsWith('/pdfjs/')), 'the PDF worker is kept');
    assert.deepEqual(kept.filter((address) => /^\/(rider|maps|__test)(\/|$)/.test(address)), [], 'no answer of the service is kept');

    // Payment's lists are kept too once seen.
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByTestId('income-list').getByText(/^RM /).first().waitFor();
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();

    // No network: a reload draws Home from the kept figures, with their time and the offline line.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    assert.match(await page.getByTestId('figures-as-of').innerText(), /^as of \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M$/);
    assert.match(await page.getByTestId('offline-banner').innerText(), /^You're offline\. Figures as of \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M\.$/);
    // Money moves only on fresh figures.
    assert.equal(await page.getByRole('button', { name: 'Cash Out', exact: true }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Early Cash Out', exact: true }).isDisabled(), true);
    await visit(page, 'web-app-offline-home');
    // Every screen that keeps its last answers shows them, with their time.
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByTestId('lists-as-of').waitFor();
    await page.getByTestId('income-list').getByText(/^RM /).first().waitFor();
    await dismissAlerts(page);
    await screenshot(page, 'web-app-offline-payment');
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();
    await dismissAlerts(page);

    // Signed out (offline too), a reload with no network shows the sign-in screen and nothing else.
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).filter({ visible: true }).last().click();
    await page.getByPlaceholder('Username/Email address').waitFor();
    await page.reload();
    await page.getByPlaceholder('Username/Email address').waitFor();
    assert.equal(await page.getByText(HOME_TEXT).count(), 0);
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(stored.filter((key) => /auth-user|last-known|cashout/.test(key)), [], 'nothing of the rider stored');
    const pageText = await page.evaluate(() => document.body.innerText);
    assert.ok(!pageText.includes(ringgit(DEMO_RIDER.availableAmount)), 'no figure of the rider drawn');
    await screenshot(page, 'web-app-offline-signed-out');
    await page.context().setOffline(false);
    assert.deepEqual(page.errors, []);
  });

  it('goes back and forward between screens, the drawer closing first, with no record in the address', { timeout: 120_000 }, async () => {
    const page = await signedIn(world.browser, world.service);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByText('Total salary can be withdrawn').waitFor();
    assert.equal(new URL(page.url()).pathname, '/payment');

    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();
    await page.getByText('Total salary can be withdrawn').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goForward();
    await page.getByText('Total salary can be withdrawn').waitFor();
    // A reload stays on the screen.
    await page.reload();
    await page.getByText('Total salary can be withdrawn').waitFor();
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();

    // The drawer closes first, then Back leaves the drawer's screen for Home.
    await openDrawer(page);
    await page.getByText('Change Password', { exact: true }).filter({ visible: true }).last().click();
    await page.getByPlaceholder('Current Password').waitFor();
    await openDrawer(page);
    await page.goBack();
    await drawerShown(page, false);
    assert.equal(await page.getByPlaceholder('Current Password').isVisible(), true, 'still on Change Password');
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();

    // A cash-out's records never reach the address, nor the page's history.
    await page.getByRole('button', { name: 'Cash Out', exact: true }).click();
    await page.getByText('Transfer to your bank account').waitFor();
    const url = new URL(page.url());
    assert.equal(url.pathname, '/cashout');
    assert.equal(url.search, '');
    const history = JSON.stringify(await page.evaluate(() => window.history.state));
    for (const secret of [DEMO_RIDER.userName, 'accessToken', String(DEMO_RIDER.availableAmount)]) {
      assert.ok(!decodeURIComponent(page.url()).includes(secret) && !history.includes(secret), `${secret} in the address or history`);
    }
    // A reload of a screen that needs its caller's records returns to Home.
    await page.reload();
    await page.getByText(HOME_TEXT).waitFor();

    // The links' paths still open their screens.
    await page.goto(`${world.service.url}/shift`);
    await page.getByText('Please choose & book your shift').first().waitFor();
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor();

    // After Logout, Back leads to no screen of the rider's.
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).filter({ visible: true }).last().click();
    await page.getByPlaceholder('Username/Email address').waitFor();
    for (let step = 0; step < 2; step += 1) {
      await page.goBack();
      await page.waitForTimeout(300);
      await page.getByPlaceholder('Username/Email address').waitFor();
      assert.equal(await page.getByText(HOME_TEXT).count(), 0, 'Home drawn after Logout');
      assert.equal(await page.getByText('Total salary can be withdrawn').count(), 0, 'Payment drawn after Logout');
    }
    assert.deepEqual(page.errors, []);
  });

  it('a second build reaches an open page within two reloads, never mixed with the first', { timeout: 600_000 }, async () => {
    // A deploy replaces the served folder's files with those of another build.
    const served = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-deploy-'));
    const next = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-next-build-'));
    fs.cpSync(WEB_DIR, served, { recursive: true });
    const service = await startService({ webDir: served });
    try {
      const page = await openApp(world.browser, service);
      await signInAsDemo(page);
      await workerInControl(page);
      const first = await mainBundle(page);
      // A second tab of the first build, left open and untouched through the deploy.
      const idle = await page.context().newPage();
      await idle.goto(`${service.url}/`);
      await idle.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
      assert.equal(await mainBundle(idle), first);

      exportWeb(next, { EXPO_PUBLIC_MAPS_API_KEY: `${MAPS_KEY}-next` });
      for (const name of fs.readdirSync(served)) fs.rmSync(path.join(served, name), { recursive: true, force: true });
      fs.cpSync(next, served, { recursive: true });
      const second = fs.readFileSync(path.join(served, 'index.html'), 'utf8').match(/src="(\/_expo\/static\/js\/web\/[^"]+)"/)?.[1];
      assert.ok(second && second !== first, 'the second build has its own bundle');

      let reloads = 0;
      while ((await mainBundle(page)) !== second && reloads < 2) {
        await page.reload();
        reloads += 1;
      }
      assert.equal(await mainBundle(page), second, `the second build after ${reloads} reloads`);
      await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
      // Its worker takes over and keeps its files, and only its files.
      await until(page, async (bundle) => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !registration?.waiting && !registration?.installing && (await caches.match(bundle)) !== undefined;
      }, second);
      await until(page, async (bundle) => (await caches.match(bundle)) === undefined, first, 30_000);
      // The untouched tab's chunks are gone from the kept files: it has moved to the second build by
      // reloading itself, instead of asking later for a chunk that is no longer there.
      await idle.waitForFunction((bundle) => document.querySelector(`script[src="${bundle}"]`) !== null, second, { timeout: 60_000 });
      await idle.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
      assert.deepEqual(idle.errors ?? [], []);
      await idle.close();
      await page.context().setOffline(true);
      await page.reload();
      await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
      assert.equal(await mainBundle(page), second, 'offline, the kept page is the second build');
      await page.context().setOffline(false);
      assert.deepEqual(page.errors, []);
    } finally {
      await service.stop();
      fs.rmSync(served, { recursive: true, force: true });
      fs.rmSync(next, { recursive: true, force: true });
    }
  });
});
