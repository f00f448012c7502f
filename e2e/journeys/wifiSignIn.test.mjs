import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, pressAlertButton, ringgit, screenshot, serviceBooks, signedIn, visit, withdrawPosts } from '../harness.mjs';

// What a mall's Wi-Fi answers before the rider has signed in to it: its own page, status 200.
const SIGN_IN_PAGE =
  '<!doctype html><html><head><title>Mall Wi-Fi</title></head><body><h1>Welcome</h1><form action="/portal/login">' +
  '<input name="phone"><button>Connect</button></form></body></html>';
const NOT_REACHED = 'Cannot reach Vantoro. If your Wi-Fi asks you to sign in, open your browser and sign in, or use mobile data.';
/** Looks at the page at the narrowest phone width too, then goes back to the usual one. */
async function alsoNarrow(page, name) {
  await page.setViewportSize({ width: 320, height: 640 });
  await screenshot(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

// A chunk the installed worker already keeps never reaches the page's routes: these journeys
// break the chunk's own request, so their page runs without the worker.
const WITHOUT_WORKER = { serviceWorkers: 'block' };

describe('on a network that is not the backend', () => {
  const world = journeyWorld();

  it('a withdrawal answered by a Wi-Fi sign-in page stays on the preview, books nothing, and Confirm again books once', async () => {
    const page = await signedIn(world.browser, world.service);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    const before = await serviceBooks(world.service);
    await page.getByRole('button', { name: 'Cash Out', exact: true }).click();
    await page.getByLabel('Amount').fill('45.50');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Bank Account Details').waitFor();

    await world.service.fault({
      method: 'POST',
      path: '/rider/v1/withdraws',
      status: 200,
      raw: SIGN_IN_PAGE,
      contentType: 'text/html; charset=utf-8',
    });
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    const told = await alertText(page);
    assert.ok(told.includes('Oops!') && told.includes(NOT_REACHED), told);
    assert.equal(await page.getByText('Submitted for processing...').count(), 0);
    await visit(page, 'wifi-sign-in-cashout');
    await alsoNarrow(page, 'wifi-sign-in-cashout');
    await pressAlertButton(page, 'OK');

    // Still the preview, nothing in the way of Confirm, and nothing booked.
    await page.getByText('Bank Account Details').waitFor();
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    const [portalAnswered] = await withdrawPosts(world.service);
    assert.ok(portalAnswered?.idempotencyKey, 'the attempt carried its key');
    const unchanged = await serviceBooks(world.service);
    assert.equal(unchanged.withdraws.length, before.withdraws.length);
    assert.equal(unchanged.profile.availableAmount, before.profile.availableAmount);

    // Signed in to the Wi-Fi: the real backend answers now.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Submitted for processing...').waitFor();
    await page.getByText('RM 45.50').waitFor();
    const after = await serviceBooks(world.service);
    assert.equal(after.withdraws.length, before.withdraws.length + 1);
    assert.equal(after.profile.availableAmount, before.profile.availableAmount - 4550);
    const posts = await withdrawPosts(world.service);
    assert.equal(posts.length, 2);
    assert.equal(posts[1].idempotencyKey, portalAnswered.idempotencyKey, 'Confirm again is the same attempt');
    assert.deepEqual(page.errors, []);
  });

  it('a record the screen cannot draw costs that screen a "Try again", with the header still there', async () => {
    const page = await signedIn(world.browser, world.service);
    const { id, profile } = await serviceBooks(world.service);
    // A backend of another version, with bank details in a shape this build does not know.
    await world.service.fault({
      method: 'GET',
      path: `/rider/v1/users/${id}`,
      status: 200,
      body: { ...profile, bankInfo: { bank: 7, holderName: ['Demo', 'Rider'], accountNumber: { masked: '****7890' } } },
      times: 1000,
    });
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Total salary that can be withdrawn').waitFor();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Payment' }).click();

    await page.getByText('Something went wrong on this screen.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await visit(page, 'screen-boundary-payment');
    await alsoNarrow(page, 'screen-boundary-payment');

    // The way back works, and once the backend sends what this build knows the screen draws.
    await world.service.clearFaults();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Total salary that can be withdrawn').waitFor();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByText('Total salary can be withdrawn').waitFor();
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);
    assert.deepEqual(page.errors, []);
  });

  it('a calendar whose code does not arrive shows "Try again", which fetches it again', async () => {
    const page = await signedIn(world.browser, world.service, WITHOUT_WORKER);
    let held = true;
    const calendarChunk = /\/_expo\/static\/js\/web\/ShiftAgenda-[0-9a-f]+\.js$/;
    let release;
    const released = new Promise((resolve) => (release = resolve));
    await page.route(calendarChunk, async (route) => {
      if (held) {
        // First the loading state while it is on its way, then the connection gives out.
        await released;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });

    await page.getByRole('button', { name: 'Book Shift' }).click();
    await page.getByTestId('screen-loading').waitFor();
    await screenshot(page, 'lazy-screen-loading');
    release();
    await page.getByText('Something went wrong on this screen.').waitFor();
    await visit(page, 'lazy-screen-failed');

    held = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Please choose & book your shift').first().waitFor();
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);
    await visit(page, 'lazy-screen-retried');
  });

  it('a payslip whose renderer does not arrive shows "Try again", which fetches it again', async () => {
    const page = await signedIn(world.browser, world.service, WITHOUT_WORKER);
    let held = true;
    await page.route(/\/_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/, (route) => (held ? route.abort('internetdisconnected') : route.continue()));
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByRole('button', { name: /^Payslip of \d{4}-/ }).first().click();
    await page.getByText('Something went wrong on this screen.').waitFor();
    // The screen around the viewer is still there.
    await page.getByRole('button', { name: 'Download payslip' }).waitFor();
    await visit(page, 'payslip-renderer-failed');

    held = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator('.payslip-page .textLayer span').first().waitFor();
    assert.equal(await page.getByText('Something went wrong on this screen.').count(), 0);
  });

  it('a payslip download answered by a Wi-Fi sign-in page saves nothing and says so', async () => {
    const page = await signedIn(world.browser, world.service);
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByRole('button', { name: /^Payslip of \d{4}-/ }).first().click();
    await page.locator('.payslip-page .textLayer span').first().waitFor();
    await world.service.fault({ method: 'GET', path: '/rider/v1/weekly-works/payslip', status: 200, raw: SIGN_IN_PAGE, contentType: 'text/html' });
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Download payslip' }).click();
    assert.match(await alertText(page), /There's an error downloading the payslip/);
    await pressAlertButton(page, 'OK');
    assert.equal(downloads, 0);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  });
});
