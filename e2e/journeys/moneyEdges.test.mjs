/*
 * Drives cash-out, redeeming and booking through answers that fail, get lost or come late, and
 * checks how often the service was really asked and what it booked. The cash-out tests read the
 * service's books first, script a fault, work the screens, and compare the books afterwards with
 * that first reading. The last test counts the requests the browser sends instead. A fault has to
 * be in place before the tap that is meant to meet it, and request counts have to start before
 * that tap too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, pressAlertButton, ringgit, serviceBooks, signedIn, visit, withdrawPosts } from '../harness.mjs';

// Money at its edges, seen from outside: a preview that fails, a phone store that is full, and
// fingers faster than the answers.

async function atDashboard(browser, service) {
  // Waiting for the balance means the dashboard has its data before a test goes on.
  const page = await signedIn(browser, service);
  await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
  return page;
}

/**
 * Starts on the dashboard and ends on the preview. The amount is typed as ringgit text, so '45.50'
 * is 4550 in the service's books. Only the bank details are awaited, not the charges, so the test
 * with the failing preview can use it as well.
 */
async function toPreview(page, { early, amount }) {
  // Without the exact match, "Cash Out" would also find "Early Cash Out".
  await page.getByRole('button', { name: early ? 'Early Cash Out' : 'Cash Out', exact: true }).click();
  await page.getByText('Transfer to your bank account').waitFor();
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Bank Account Details').waitFor();
}

/** The page's requests of one kind, counted by the browser itself. */
function countRequests(page, method, pattern) {
  // The array is returned empty and fills as requests go out, so call this before the action and
  // read the length after it. Only the path is tested; a query makes no difference.
  const seen = [];
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

/** Two taps 60 ms apart in the middle of an element, as a quick thumb makes them. */
async function doubleTap(page, locator) {
  // Raw mouse clicks are used because a locator's click waits for the button to be enabled, which
  // would hold back the second tap. The box is measured in the viewport, so the element must
  // already be scrolled into view.
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
}

describe('money at its edges', () => {
  const world = journeyWorld();

  it('books nothing after a failed preview, says so, and books at the charges shown once asked again', async () => {
    const page = await atDashboard(world.browser, world.service);
    const before = await serviceBooks(world.service);
    await world.service.fault({ method: 'POST', path: '/rider/v1/withdraws', status: 503, body: { message: 'Service busy, try again' } });
    // Empties the record, so that the count of 0 below speaks of this cash-out alone.
    await world.service.clearRequests();
    await toPreview(page, { early: true, amount: '600' });

    assert.match(await alertText(page), /Oops!\s+Service busy, try again/);
    await pressAlertButton(page, 'OK');
    await page.getByText('The charges of this early cash out could not be shown. You can confirm once they are.').waitFor();
    await visit(page, 'cashout-preview-failed');
    const confirm = page.getByRole('button', { name: 'Confirm' });
    assert.ok(await confirm.isDisabled(), 'Confirm waits for the charges');
    // The forced click skips the wait for an enabled button and really lands on the disabled one.
    // The half second after it gives a wrongly sent booking time to reach the service.
    await confirm.click({ force: true });
    await page.waitForTimeout(500);
    assert.equal((await withdrawPosts(world.service)).length, 0);
    assert.equal((await serviceBooks(world.service)).withdraws.length, before.withdraws.length);

    await page.getByRole('button', { name: 'Ask again' }).click();
    await page.getByText('Service charge (10%)').waitFor();
    await confirm.click();
    await page.getByText('RM 585.00').waitFor();
    const after = await serviceBooks(world.service);
    assert.equal(after.withdraws.length, before.withdraws.length + 1);
    // The same sum as the RM 585.00 on the receipt, in hundredths, read from the entry at the head
    // of the list.
    assert.equal(after.withdraws[0].paymentAmount, 58500);
  });

  it('books once when the phone store is full and the first answer is lost', async () => {
    const page = await atDashboard(world.browser, world.service);
    const before = await serviceBooks(world.service);
    // From here the browser's storage refuses every write (its quota), while reads still work.
    await page.evaluate(() => {
      // Replacing the method on the prototype covers local and session storage alike. It lasts
      // until the page is reloaded, so the test moves about only inside the app.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await toPreview(page, { early: false, amount: '45.50' });

    // The service books but its answer never arrives. The high count makes every automatic repeat
    // lose its answer too, until the faults are cleared.
    await world.service.fault({ method: 'POST', path: '/rider/v1/withdraws', dropAnswer: true, times: 1000 });
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    assert.match(await alertText(page), /Oops!/);
    // Cleared before the alert is closed, so that the next Confirm gets its answer.
    await world.service.clearFaults();
    await pressAlertButton(page, 'OK');

    // Back to the form and on again: a new preview screen, which finds the key in the attempts.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Transfer to your bank account').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Bank Account Details').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('This cash-out was already submitted. It was not booked again.').waitFor();
    await visit(page, 'cashout-full-store-repeat');

    const after = await serviceBooks(world.service);
    assert.equal(after.withdraws.length, before.withdraws.length + 1);
    // RM 45.50 is 4550, taken from the balance once although Confirm was pressed twice.
    assert.equal(after.profile.availableAmount, before.profile.availableAmount - 4550);
    const keys = new Set((await withdrawPosts(world.service)).map((post) => post.idempotencyKey));
    // A fresh key on any attempt would make this 2. A key missing from all of them would still
    // give 1, hence the check that follows.
    assert.equal(keys.size, 1, 'one key for every attempt');
    assert.ok([...keys][0], 'every attempt carried the key');
  });

  it('sends one request for a double tap on Redeem and on Book', async () => {
    const page = await atDashboard(world.browser, world.service);

    // Each first answer takes a while, so the second tap surely lands while the first is out.
    await world.service.fault({ method: 'POST', path: '/rider/v1/redeems', delayMs: 400, times: 2 });
    const redeems = countRequests(page, 'POST', /^\/rider\/v1\/redeems$/);
    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    const amount = `RM${DEMO_RIDER.standing.completedOrderRedeemAmount / 100}`;
    const redeem = page.getByRole('button', { name: `Redeem ${amount} for Jobs completed` });
    await redeem.waitFor();
    await doubleTap(page, redeem);
    await page.getByTestId('redeemed-dialog').getByText(`+ ${amount}`).waitFor();
    // A second request could go out late, so the count is taken only after a pause.
    await page.waitForTimeout(500);
    assert.equal(redeems.length, 1, 'one redemption sent');
    await page.getByTestId('redeemed-dialog').getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the next tap on Back.
    await page.getByTestId('redeemed-dialog').waitFor({ state: 'detached' });

    // Whichever day it is, the week's first slot may have begun: the service's answer is scripted.
    await world.service.fault({ method: 'POST', path: '/rider/v1/shift-groups/*', delayMs: 400, status: 201, body: {}, times: 2 });
    const bookings = countRequests(page, 'POST', /^\/rider\/v1\/shift-groups\/\d+\/shifts$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Book Shift', exact: true }).click();
    await page.getByText('Please choose & book your shift').first().waitFor();
    const book = page.getByRole('button', { name: /^Book / }).first();
    await book.waitFor();
    // The taps go to viewport coordinates, so the button is brought into view first.
    await book.scrollIntoViewIfNeeded();
    await doubleTap(page, book);
    await page.getByTestId('alert-dialog').waitFor();
    await page.waitForTimeout(500);
    assert.equal(bookings.length, 1, 'one booking sent');
    assert.match(await alertText(page), /Success!\s+You have booked the shift successfully/);
    assert.deepEqual(page.errors, []);
  });
});
