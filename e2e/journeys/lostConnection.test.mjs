/*
 * Plays three kinds of bad connection against the app: answers lost after booking, a service that
 * fails its reads, and a browser with no network. Faults are set on the service, while offline is
 * set on the browser's context, so in the last case requests can't leave the page at all. Each
 * test first brings the app to a working state, then breaks the connection, checks what the rider
 * is shown, and restores it. The cash-out tests also compare the service's books before and after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, pressAlertButton, ringgit, screenshot, serviceBooks, signedIn, visit, withdrawPosts } from '../harness.mjs';

// A rider on a bad connection: a cash-out whose answer was lost, a start with the profile failing,
// and no network at all.

const OFFLINE = "You're offline. Connect and try again.";

/**
 * Stops with the amount filled and the terms ticked but Next not pressed, because the offline test
 * cuts the network at that point. It needs the seeded balance on the dashboard to get started.
 */
async function toForm(page) {
  await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
  await page.getByRole('button', { name: 'Cash Out', exact: true }).click();
  await page.getByText('Transfer to your bank account').waitFor();
  await page.getByLabel('Amount').fill('45.50');
  await page.getByRole('checkbox').click();
}

/** Both widths the journeys look at: the usual phone and the narrowest. */
async function lookAt(page, name) {
  // The page is left at 390 by 844 whatever size it had before, so the steps after a look run at
  // the usual width.
  await visit(page, name);
  await page.setViewportSize({ width: 320, height: 700 });
  await visit(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('a rider on a bad connection', () => {
  const world = journeyWorld();

  it('books once after a lost answer, Back, Next and Confirm, and the receipt says it was already submitted', async () => {
    const page = await signedIn(world.browser, world.service);
    const before = await serviceBooks(world.service);
    await toForm(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Bank Account Details').waitFor();

    // The withdrawal is booked but every answer is lost until the rider has been told.
    await world.service.fault({ method: 'POST', path: '/rider/v1/withdraws', dropAnswer: true, times: 1000 });
    // The log is emptied after the fault is set and before Confirm, so the POSTs counted at the
    // end are the lost ones and the one that is answered.
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    assert.match(await alertText(page), /Oops!/);
    await world.service.clearFaults();
    await pressAlertButton(page, 'OK');

    // Back to check the details, then Next and Confirm again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Transfer to your bank account').waitFor();
    // Nothing is filled in again before Next, so the form must keep the amount and the ticked
    // terms when the rider comes back from the preview.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Bank Account Details').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();

    await page.getByText('This cash-out was already submitted. It was not booked again.').waitFor();
    await page.getByText('RM 45.50').waitFor();
    await lookAt(page, 'cashout-already-submitted');
    const after = await serviceBooks(world.service);
    assert.equal(after.withdraws.length, before.withdraws.length + 1, 'one withdrawal booked');
    const posts = await withdrawPosts(world.service);
    // At least one POST lost its answer and one more came from the second Confirm; the browser's
    // own resends can raise the number.
    assert.ok(posts.length >= 2);
    // The key has to survive the way back through the form. One made anew for each preview would
    // put a second value in this set.
    assert.equal(new Set(posts.map((post) => post.idempotencyKey)).size, 1, 'one key for the attempt');
    assert.deepEqual(page.errors, []);
  });

  it('starts with the profile failing: the stored figures and the last lists, with their time', async () => {
    const page = await signedIn(world.browser, world.service);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    // This first start receives the standing, the payment lists and the performance standing.
    await page.getByText('Jobs completed').waitFor();
    // Visiting Payment and Performance once while the service works gives the app the lists and
    // the standing it must fall back on later. Waiting for a row and for the average makes sure
    // they have arrived before the faults begin.
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByTestId('income-list').getByText(/^RM /).first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    await page.getByTestId('average-orders').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const { id } = await serviceBooks(world.service);

    // The count of 1000 keeps the reads failing through the reload, any retries and the screens
    // opened afterwards, until the faults are cleared.
    for (const path of [`/rider/v1/users/${id}`, `/rider/v1/users/${id}/redeemable`, '/rider/v1/weekly-works', '/rider/v1/withdraws']) {
      await world.service.fault({ method: 'GET', path, status: 503, times: 1000 });
    }
    // A reload drops what the page held in memory, so the figures shown next must come from what
    // the browser stored.
    await page.reload();
    await page.getByTestId('figures-as-of').waitFor();
    // The hour may have one digit but the minutes need two, so a time such as 9:05 AM fits.
    assert.match(await page.getByTestId('figures-as-of').innerText(), /^as of \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M$/);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    await page.getByText(ringgit(DEMO_RIDER.currentAmount)).waitFor();
    // Stored figures may be out of date, so they are shown but neither kind of cash-out can be
    // started from them.
    assert.equal(await page.getByRole('button', { name: 'Cash Out', exact: true }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Early Cash Out', exact: true }).isDisabled(), true);
    await page.getByText('Jobs completed').waitFor();
    await lookAt(page, 'home-stored-figures');

    await page.getByRole('button', { name: 'Payment' }).click();
    // One alert for each failed list.
    for (let shown = 0; shown < 2; shown += 1) {
      assert.match(await alertText(page), /There was an error processing your request/);
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
      // The pause lets the closed alert give way to the next one; without it the second round
      // could read the first alert again.
      await page.waitForTimeout(150);
    }
    // Two alerts have been closed, one for the weekly works and one for the withdrawals. A third
    // would stay open and fail this wait.
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('lists-as-of').waitFor();
    // The rows are still there although both requests failed, now with the time label beside them.
    await page.getByTestId('income-list').getByText(/^RM /).first().waitFor();
    await lookAt(page, 'payment-kept-lists');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    // Performance shows a single alert, after which the kept standing appears with its own time
    // label.
    assert.match(await alertText(page), /Oops!/);
    await pressAlertButton(page, 'OK');
    await page.getByTestId('standing-as-of').waitFor();
    await page.getByTestId('average-orders').waitFor();
    await lookAt(page, 'performance-kept-standing');
    await page.getByRole('button', { name: 'Back' }).click();

    // The service back: live answers replace them.
    await world.service.clearFaults();
    // There is no reload this time: opening Payment again must be enough to fetch live lists and
    // remove the label.
    await page.getByRole('button', { name: 'Payment' }).click();
    await page.getByText('Total salary can be withdrawn').waitFor();
    await page.getByTestId('lists-as-of').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    // `isDisabled()` reads the button at once without waiting, so the label has to be gone from
    // the dashboard before the button is checked.
    await page.getByTestId('figures-as-of').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'Cash Out', exact: true }).isDisabled(), false);
    assert.deepEqual(page.errors, []);
  });

  it('offline: the banner on the signed-in screens, and Next and Confirm send no cash-out', async () => {
    const page = await signedIn(world.browser, world.service);
    const before = await serviceBooks(world.service);
    await toForm(page);

    // The form is complete at this point, so being offline is the one thing left that can stop
    // Next.
    await page.context().setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /^You're offline\. Figures as of \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M\.$/);
    await page.getByRole('button', { name: 'Next' }).click();
    assert.match(await alertText(page), new RegExp(`^Oops!\\s+${OFFLINE}\\s+OK$`));
    await lookAt(page, 'cashout-offline');
    await pressAlertButton(page, 'OK');

    // The preview can't be reached offline, as just shown, so the network comes back for this one
    // step and is cut again before Confirm.
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Bank Account Details').waitFor();
    // Clearing here leaves out what was sent on the way to the preview, so the log covers the
    // Confirm pressed offline and what follows it.
    await world.service.clearRequests();
    await page.context().setOffline(true);
    // The banner shows that the app has noticed the lost network; pressing Confirm earlier could
    // test the moment before it did.
    await banner.waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    assert.match(await alertText(page), new RegExp(OFFLINE));
    await screenshot(page, 'cashout-preview-offline');
    await pressAlertButton(page, 'OK');
    // The network returns before the log is read, so a cash-out queued while offline and sent on
    // reconnecting could show up in it.
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });

    // Reads are left out because the app may refresh its figures once it is online again; any
    // other method would count as something sent.
    const sent = (await world.service.requests()).filter((r) => r.method !== 'GET');
    assert.deepEqual(sent, [], 'nothing sent while offline');
    const after = await serviceBooks(world.service);
    // The books are compared as well, so the result doesn't rest on the request log alone.
    assert.equal(after.withdraws.length, before.withdraws.length);
    assert.deepEqual(page.errors, []);
  });
});
