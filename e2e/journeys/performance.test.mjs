/*
 * Follows one rider through claiming two rewards, the jobs target first and the peak-hours one
 * last, and checks the performance screen, the history and the dashboard along the way. Expected
 * figures come from the demo rider's starting standing, while the redeeming really changes what
 * the service holds. The steps therefore cannot be reordered: the leftover progress, the history
 * entry and the vanished panels each follow from a claim made before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, openApp, screenshot, signInAsDemo, visit } from '../harness.mjs';

/**
 * Malaysia's offset from UTC in milliseconds, eight hours all year round, as there is no daylight
 * saving time.
 */
const MALAYSIA = 8 * 3600_000;
/** Today in Malaysia as "DD/MM/YYYY". */
const todayText = () => {
  // toISOString writes UTC, so shifting the time first makes its date part the Malaysian one:
  // 17:30 UTC on 4 March reads as 01:30 on the 5th and gives "05/03" and the year.
  const [year, month, day] = new Date(Date.now() + MALAYSIA).toISOString().slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
};

const { standing } = DEMO_RIDER;

describe('performance and rewards', () => {
  const world = journeyWorld({ perBlock: true });

  it('redeems a reached target, sees the reloaded standing without it, finds it first in the history, then claims the last one', async () => {
    // A precondition of the whole journey: below the target there would be no reward to redeem,
    // and this says so more clearly than a button that never comes.
    assert.ok(standing.currentJobsCompleted >= standing.requiredJobCompleted, 'the demo rider has reached the jobs target');
    const page = await openApp(world.browser, world.service);
    await signInAsDemo(page);

    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    await page.getByText('Claim your rewards here.').waitFor();
    await page.getByTestId('performance-card').first().getByText(`${standing.currentJobsCompleted}/${standing.requiredJobCompleted} orders`).waitFor();
    await page.getByTestId('average-orders').getByText('Average order per hour').waitFor();
    await visit(page, 'performance');
    // Day and month have two digits and the hour one or two, as in "04/03/2025 9:05 AM". The last
    // match is scrolled to, which brings the lower part of the screen into the picture.
    await page.getByText(/^Last updated: \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} [AP]M$/).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'performance-last-week');
    await page.getByText('Claim your rewards here.').scrollIntoViewIfNeeded();

    await page.getByRole('button', { name: 'About Jobs completed' }).click();
    await page.getByText('Selepas setiap 100 order selesai, anda akan layak terima RM50 sebagai bonus.').waitFor();
    // Looked at, not run through axe: the popover library's backdrop is an unnamed button.
    await screenshot(page, 'performance-tooltip');
    await page.keyboard.press('Escape');
    // Waits until the popover is gone, so that it cannot stand in the way of the clicks below.
    await page.getByText('Selepas setiap 100 order selesai').waitFor({ state: 'detached' });

    // Empties the request log so that it holds just what the redeeming sets off.
    await world.service.clearRequests();
    // The button writes whole ringgit without decimals: 5000 sen gives "RM50".
    const amount = `RM${standing.completedOrderRedeemAmount / 100}`;
    await page.getByRole('button', { name: `Redeem ${amount} for Jobs completed` }).click();
    const dialog = page.getByTestId('redeemed-dialog');
    await dialog.getByText(`+ ${amount}`).waitFor();
    await dialog.getByText('You have successfully redeemed your reward!').waitFor();
    await page.waitForTimeout(400);
    await visit(page, 'performance-redeemed');
    // The rider's numeric id is replaced with ID, so the comparison does not depend on it. The
    // exact list also fixes the order: the claim is sent first, then the standing is fetched
    // again.
    const calls = (await world.service.requests())
      .filter((request) => request.pathname.startsWith('/rider/'))
      .map((request) => `${request.method} ${request.pathname.replace(/users\/\d+/, 'users/ID')}`);
    assert.deepEqual(calls, ['POST /rider/v1/redeems', 'GET /rider/v1/users/ID/redeemable']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The reloaded standing no longer has the jobs target reached: its reward card is gone and what
    // is left over shows as progress; the peak-hours reward is still there to claim.
    await page.getByRole('button', { name: `Redeem ${amount} for Jobs completed` }).waitFor({ state: 'detached' });
    // Redeeming uses up one full target: with 120 jobs done of 100 required, 20/100 is left.
    const leftOver = standing.currentJobsCompleted - standing.requiredJobCompleted;
    await page.getByTestId('performance-card').first().getByText(`${leftOver}/${standing.requiredJobCompleted} orders`).waitFor();
    const peak = `RM${standing.peakHourTimeRedeemAmount / 100}`;
    // Kept as a locator because it is used again later, after the history and the dashboard, when
    // it is looked up afresh.
    const peakButton = page.getByRole('button', { name: `Redeem ${peak} for No. of hours in transit over peak hours` });
    await peakButton.waitFor();

    await page.getByRole('button', { name: 'Performance History' }).click();
    // The newest entry is expected on top, so the claim just made must be the first card.
    const first = page.getByTestId('history-card').first();
    await first.waitFor();
    const text = await first.innerText();
    assert.match(text, /Jobs completed\s+100\/100 Orders/);
    // The history writes two decimals, "RM50.00", where the button said "RM50".
    assert.match(text, new RegExp(`RM${(standing.completedOrderRedeemAmount / 100).toFixed(2)}`));
    assert.match(text, new RegExp(todayText()));
    await visit(page, 'performance-history');

    // Back on the dashboard, its "Claim" opens the performance screen too; once the last reached
    // target is redeemed, neither screen offers a reward any more.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The first step back leaves the history, the second the performance screen.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Claim' }).click();
    await page.getByText('Claim your rewards here.').waitFor();
    await peakButton.click();
    await dialog.getByText(`+ ${peak}`).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // This heading goes together with the last reward, so its absence shows that nothing is left
    // to claim.
    await page.getByText('Claim your rewards here.').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The dashboard reloads the standing on focus: the panel goes once the new one is in.
    await page.getByText('Your shifts').waitFor();
    await page.getByText('You have unclaimed rewards.').waitFor({ state: 'detached' });
    await visit(page, 'performance-all-redeemed');
    assert.deepEqual(page.errors, []);
  });
});
