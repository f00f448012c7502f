/*
 * Checks cash-outs from the dashboard through form and preview to the receipt, comparing what the
 * rider sees with what the service has booked. The helpers bring a page to a known step, and the
 * tests press Confirm themselves, so that faults can be set up just before it. The later tests
 * lose the service's answers or refuse the profile update, then count the withdrawal requests and
 * their idempotency keys. Amounts in the books are in hundredths, so RM45.50 is 4550.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, pressAlertButton, ringgit, serviceBooks, signedIn, visit, withdrawPosts } from '../harness.mjs';

/** The demo rider signed in, on the dashboard with the service's balance on it. */
async function atDashboard(browser, service) {
  // Waiting for the seeded balance makes it a precondition: other tests here withdraw money, so
  // the figure must be back at its seeded value when a test starts, or this wait times out.
  const page = await signedIn(browser, service);
  await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
  return page;
}

/**
 * The checkbox is clicked, not set, so a second call on the same form would take the agreement to
 * the terms away again.
 */
async function fillForm(page, amount) {
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('checkbox').click();
}

/**
 * Role names match on part of the text by default, so without `exact` the name "Cash Out" would
 * also find "Early Cash Out" and the click would fail on two matches.
 */
async function openForm(page, early) {
  await page.getByRole('button', { name: early ? 'Early Cash Out' : 'Cash Out', exact: true }).click();
  await page.getByText('Transfer to your bank account').waitFor();
}

/** A signed-in rider on the preview of a normal cash-out of RM45.50, and the books before it. */
async function previewOf45_50(browser, service) {
  const page = await atDashboard(browser, service);
  // The books are read before anything is confirmed, so callers can compare differences instead of
  // fixed totals.
  const before = await serviceBooks(service);
  await openForm(page, false);
  await fillForm(page, '45.50');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Bank Account Details').waitFor();
  return { page, before };
}

describe('cashing out', () => {
  const world = journeyWorld();

  it('cashes out RM45.50 from the home header, through preview and receipt, back to the new balance', async () => {
    const page = await atDashboard(world.browser, world.service);
    const before = await serviceBooks(world.service);
    await openForm(page, false);
    // This text shows the amount as a plain number without padding: 60000 gives RM600, and 4550
    // would give RM45.5.
    await page.getByText(`Current salary amount: RM${DEMO_RIDER.currentAmount / 100}`).waitFor();
    await fillForm(page, '45.50');
    await visit(page, 'cashout-form');
    await page.getByRole('button', { name: 'Next' }).scrollIntoViewIfNeeded();
    await visit(page, 'cashout-form-terms');
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByText('Bank Account Details').waitFor();
    // The exact match leaves out longer texts such as "RM 45.50". `count()` doesn't wait, so the
    // preview has to be on screen first.
    assert.equal(await page.getByText('45.50', { exact: true }).count(), 2);
    await visit(page, 'cashout-preview');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await page.getByText('RM 45.50').waitFor();
    await page.getByText('Submitted for processing...').waitFor();
    await visit(page, 'cashout-receipt');
    await page.getByRole('button', { name: 'Done' }).click();

    const after = await serviceBooks(world.service);
    assert.equal(after.profile.availableAmount, before.profile.availableAmount - 4550);
    assert.equal(after.withdraws.length, before.withdraws.length + 1);
    // The new withdrawal is expected at index 0, so the service's list must come newest first.
    assert.equal(after.withdraws[0].amount, 4550);
    // The dashboard has to show the figures read after the booking; a balance kept from before the
    // cash-out would time out here.
    await page.getByText(ringgit(after.profile.availableAmount)).waitFor();
    await page.getByText(ringgit(after.profile.currentAmount)).waitFor();
    assert.deepEqual(page.errors, []);
  });

  it("shows the service's split and charge for an early cash-out", async () => {
    const page = await atDashboard(world.browser, world.service);
    await openForm(page, true);
    await page.getByRole('heading', { name: 'Early Cash Out' }).first().waitFor();
    // The amount is filled without `fillForm`, which would tick the checkbox and keep the terms
    // alert from showing.
    await page.getByLabel('Amount').fill('600');
    await page.getByRole('button', { name: 'Next' }).click();
    // The pattern is anchored at both ends, so title, message and a single OK button must be the
    // whole of the alert.
    assert.match(await alertText(page), /^Alert\s+You must agree on the Terms to proceed for the application\s+OK$/);
    await visit(page, 'cashout-terms-alert');
    await pressAlertButton(page, 'OK');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Next' }).click();

    // 450.00 withdrawable, 150.00 early, 10% of the early part charged.
    await page.getByText('Service charge (10%)').waitFor();
    await page.getByText('Early Cash Out Transfer Details').waitFor();
    // For RM600, 600 - 450 leaves 150.00 early, 10% of that is 15.00, and 600 - 15 pays out
    // 585.00. Each wait needs exactly one match, so a figure shown twice on the preview would fail
    // too.
    for (const figure of ['150.00', '450.00', '-15.00', '585.00']) await page.getByText(figure, { exact: true }).waitFor();
    await visit(page, 'cashout-preview-early');

    await page.getByRole('button', { name: 'Learn More' }).click();
    const overlay = page.getByTestId('learn-more-overlay');
    await overlay.waitFor();
    await visit(page, 'cashout-learn-more');
    // A click lands on the centre of an element by default. The position, counted from the
    // overlay's top left corner, moves it to the lower left edge, where it closes the overlay.
    await overlay.click({ position: { x: 20, y: 800 } });
    await overlay.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('RM 585.00').waitFor();
    // The booking keeps the full amount asked for, 60000, and holds the sum after the charge
    // separately, 60000 - 1500 = 58500.
    const { withdraws } = await serviceBooks(world.service);
    assert.deepEqual(
      { amount: withdraws[0].amount, paymentAmount: withdraws[0].paymentAmount, earlyCashOut: withdraws[0].earlyCashOut },
      { amount: 60000, paymentAmount: 58500, earlyCashOut: true },
    );
  });

  it('books one withdrawal when the first answer is lost after booking and the rider confirms again', async () => {
    const { page, before } = await previewOf45_50(world.browser, world.service);

    // Every answer is lost until the rider has been told, however often the browser resends on its own.
    await world.service.fault({ method: 'POST', path: '/rider/v1/withdraws', dropAnswer: true, times: 1000 });
    // Emptying the log just before Confirm leaves only this cash-out's POSTs to be counted.
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    assert.match(await alertText(page), /Oops!/);
    // The number of resends is up to the browser, so it is recorded here and not fixed. The faults
    // are cleared before the alert is closed, so the rider's second Confirm gets its answer.
    const lost = (await withdrawPosts(world.service)).length;
    assert.ok(lost >= 1);
    await world.service.clearFaults();
    await pressAlertButton(page, 'OK');

    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('RM 45.50').waitFor();
    const after = await serviceBooks(world.service);
    assert.equal(after.withdraws.length, before.withdraws.length + 1);
    assert.equal(after.profile.availableAmount, before.profile.availableAmount - 4550);
    const posts = await withdrawPosts(world.service);
    // With answers coming through again, the second Confirm must add exactly one POST to those
    // counted before.
    assert.equal(posts.length, lost + 1);
    assert.equal(new Set(posts.map((post) => post.idempotencyKey)).size, 1, 'one key for every attempt');
    console.log(`# the lost answer: ${lost} POST(s) before the alert, ${posts.length} in all, one withdrawal`);
  });

  it('books one withdrawal when only the first answer is lost and the browser resends on its own', async () => {
    const { page, before } = await previewOf45_50(world.browser, world.service);

    await world.service.fault({ method: 'POST', path: '/rider/v1/withdraws', dropAnswer: true, times: 1 });
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Two outcomes are allowed: the browser's resend succeeds and the receipt appears, or the
    // rider gets the alert. `first()` keeps the wait valid if both are present.
    await page.getByText('RM 45.50').or(page.getByTestId('alert-dialog')).first().waitFor();
    const told = (await page.getByTestId('alert-dialog').count()) > 0;
    // After an alert the rider has to confirm by hand. Either way the test goes on from the
    // receipt, so the checks below hold for both paths.
    if (told) {
      await pressAlertButton(page, 'OK');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('RM 45.50').waitFor();
    }
    const posts = await withdrawPosts(world.service);
    assert.ok(posts.length >= 2, 'the lost answer was asked for again');
    const keys = new Set(posts.map((post) => post.idempotencyKey));
    assert.equal(keys.size, 1);
    // A set of size 1 could also come from attempts that all lacked a key, so the one value must
    // itself be present.
    assert.ok([...keys][0], 'every attempt carried the key');
    assert.equal((await serviceBooks(world.service)).withdraws.length, before.withdraws.length + 1);
    console.log(`# one lost answer: ${posts.length} POSTs, ${keys.size} key, one withdrawal, alert shown: ${told}`);
  });

  it('shows the refused profile update and requests no withdrawal', async () => {
    const { page, before } = await previewOf45_50(world.browser, world.service);

    // Confirm saves the profile before it requests the withdrawal, so a refused PUT has to stop
    // the cash-out there. The path needs the rider's id, which comes from the books.
    await world.service.fault({ method: 'PUT', path: `/rider/v1/users/${before.id}`, status: 400, body: { message: 'Bank details could not be saved' } });
    await world.service.clearRequests();
    await page.getByRole('button', { name: 'Confirm' }).click();
    assert.match(await alertText(page), /Oops!\s+Bank details could not be saved/);
    await visit(page, 'cashout-profile-refused');
    await pressAlertButton(page, 'OK');
    // The rider is still on the preview after closing the alert.
    await page.getByText('Bank Account Details').waitFor();

    assert.equal((await withdrawPosts(world.service)).length, 0);
    assert.equal((await serviceBooks(world.service)).withdraws.length, before.withdraws.length);
  });
});
