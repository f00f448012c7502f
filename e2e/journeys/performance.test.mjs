import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, openApp, screenshot, signInAsDemo, visit } from '../harness.mjs';

const MALAYSIA = 8 * 3600_000;
/** Today in Malaysia as "DD/MM/YYYY". */
const todayText = () => {
  const [year, month, day] = new Date(Date.now() + MALAYSIA).toISOString().slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
};

const { standing } = DEMO_RIDER;

describe('performance and rewards', () => {
  const world = journeyWorld({ perBlock: true });

  it('redeems a reached target, sees the reloaded standing, then finds it first in the history', async () => {
    assert.ok(standing.currentJobsCompleted >= standing.requiredJobCompleted, 'the demo rider has reached the jobs target');
    const page = await openApp(world.browser, world.service);
    await signInAsDemo(page);

    await page.getByRole('button', { name: 'Performance', exact: true }).click();
    await page.getByText('Claim your rewards here.').waitFor();
    await page.getByTestId('performance-card').first().getByText(`${standing.currentJobsCompleted}/${standing.requiredJobCompleted} orders`).waitFor();
    await page.getByTestId('average-orders').getByText('Average order per hour').waitFor();
    await visit(page, 'performance');
    await page.getByText(/^Last updated: \d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} [AP]M$/).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'performance-last-week');
    await page.getByText('Claim your rewards here.').scrollIntoViewIfNeeded();

    await page.getByRole('button', { name: 'About Jobs completed' }).click();
    await page.getByText('Selepas setiap 100 order selesai, anda akan layak terima RM50 sebagai bonus.').waitFor();
    // Looked at, not run through axe: the popover library's backdrop is an unnamed button.
    await screenshot(page, 'performance-tooltip');
    await page.keyboard.press('Escape');
    await page.getByText('Selepas setiap 100 order selesai').waitFor({ state: 'detached' });

    await world.service.clearRequests();
    const amount = `RM${standing.completedOrderRedeemAmount / 100}`;
    await page.getByRole('button', { name: `Redeem ${amount} for Jobs completed` }).click();
    const dialog = page.getByTestId('redeemed-dialog');
    await dialog.getByText(`+ ${amount}`).waitFor();
    await dialog.getByText('You have successfully redeemed your reward!').waitFor();
    await page.waitForTimeout(400);
    await visit(page, 'performance-redeemed');
    const calls = (await world.service.requests())
      .filter((request) => request.pathname.startsWith('/rider/'))
      .map((request) => `${request.method} ${request.pathname.replace(/users\/\d+/, 'users/ID')}`);
    assert.deepEqual(calls, ['POST /rider/v1/redeems', 'GET /rider/v1/users/ID/redeemable']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The reloaded standing still has the target reached: its card stays, and the service refuses again.
    await page.getByRole('button', { name: `Redeem ${amount} for Jobs completed` }).click();
    assert.match(await alertText(page), /Oops!\s+This reward has already been redeemed for this period/);
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Performance History' }).click();
    const first = page.getByTestId('history-card').first();
    await first.waitFor();
    const text = await first.innerText();
    assert.match(text, /Jobs completed\s+100\/100 Orders/);
    assert.match(text, new RegExp(`RM${(standing.completedOrderRedeemAmount / 100).toFixed(2)}`));
    assert.match(text, new RegExp(todayText()));
    await visit(page, 'performance-history');

    // Back on the dashboard, its "Claim" opens the performance screen too.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Claim' }).click();
    await page.getByText('Claim your rewards here.').waitFor();
    assert.deepEqual(page.errors, []);
  });
});
