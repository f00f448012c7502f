/*
 * Drives the app in a browser through two journeys of the demo rider. The first presses Tab and
 * reads back which element has the focus, to prove that a closed drawer takes no part in keyboard
 * order until it is opened. The second walks the money and shift screens at two narrow widths and
 * hands each one to visit under a name that carries the width. Both wait for a known text before
 * acting on a screen, and both end by requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_RIDER, journeyWorld, openApp, signInAsDemo, visit } from '../harness.mjs';

/**
 * Takes whole sen and always prints two decimals with no thousands separator: 4550 gives "RM45.50"
 * and 123456 gives "RM1234.56".
 */
const ringgit = (sen) => `RM${(sen / 100).toFixed(2)}`;

/** What has the keyboard focus: where it sits on the page and what it is called. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const rect = element?.getBoundingClientRect();
    // The comparisons are strict, so a partly visible element counts as in the page, while one
    // spanning -300 to 0 horizontally does not.
    return {
      inPage: !!rect && rect.right > 0 && rect.left < window.innerWidth && rect.bottom > 0 && rect.top < window.innerHeight,
      name: element?.getAttribute('aria-label') || element?.textContent?.trim() || element?.tagName,
    };
  });

describe('what a newcomer meets first', () => {
  const world = journeyWorld();

  it('Tab from a fresh page lands inside the screen, not in the closed drawer; opening the drawer moves focus into it', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).inPage, 'the sign-in screen has the first Tab stop');
    await signInAsDemo(page);
    // The reload starts the Tab order afresh, instead of from wherever signing in left the focus.
    await page.reload();
    await page.getByText('Total salary that can be withdrawn').waitFor();
    // Each stop is checked in turn, because focus could slip into the closed drawer and come out
    // again before the fifth press.
    for (let stop = 0; stop < 5; stop += 1) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      assert.ok(at.inPage, `Tab stop ${stop + 1} (${at.name}) is on screen`);
      assert.notEqual(at.name, 'Logout');
    }
    await page.getByRole('button', { name: 'Menu' }).first().click();
    // Focus may move some time after the press, so this polls for it. The pattern is anchored only
    // at its end, which lets other characters stand before "Home".
    await page.waitForFunction(() => /Home$/.test(document.activeElement?.textContent?.trim() ?? ''));
    assert.ok((await focused(page)).inPage, 'the open drawer has the focus');
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    assert.deepEqual(page.errors, []);
  });

  for (const width of [320, 390]) {
    it(`shows every money figure whole at ${width} points wide: Home, Cash Out, Preview, Receipt, Payment, Performance, Book Shift`, async () => {
      const page = await openApp(world.browser, world.service, { viewport: { width, height: 700 } });
      await signInAsDemo(page);
      await page.getByText(ringgit(DEMO_RIDER.availableAmount)).first().waitFor();
      await visit(page, `narrow-${width}-home`);

      await page.getByRole('button', { name: 'Early Cash Out', exact: true }).click();
      await page.getByText('Transfer to your bank account').waitFor();
      await visit(page, `narrow-${width}-cashout`);
      await page.getByLabel('Amount').fill('45.50');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Bank Account Details').waitFor();
      // Waiting for "detached" also succeeds at once when the loading text has already gone or
      // never appeared.
      await page.getByText('One moment...').waitFor({ state: 'detached' });
      await page.getByText('45.50', { exact: true }).first().waitFor();
      await visit(page, `narrow-${width}-preview`);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Submitted for processing...').waitFor();
      await visit(page, `narrow-${width}-receipt`);
      await page.getByRole('button', { name: 'Done' }).click();

      await page.getByText('Total salary that can be withdrawn').waitFor();
      await page.getByRole('button', { name: 'Payment', exact: true }).click();
      // Home's wording has "that can be" where this has "can be", so neither text matches the
      // other's screen.
      await page.getByText('Total salary can be withdrawn').waitFor();
      await page.waitForTimeout(500);
      await visit(page, `narrow-${width}-payment`);
      // The browser's Back: each screen is an entry of the page's history.
      await page.goBack();

      await page.getByText('Total salary that can be withdrawn').waitFor();
      await page.getByRole('button', { name: 'Performance', exact: true }).click();
      await page.getByText('Performance Measurement').first().waitFor();
      await page.waitForTimeout(500);
      await visit(page, `narrow-${width}-performance`);
      // The browser's Back: each screen is an entry of the page's history.
      await page.goBack();

      await page.getByText('Total salary that can be withdrawn').waitFor();
      await page.getByRole('button', { name: 'Book Shift', exact: true }).click();
      await page.getByTestId('calendar-weekdays').waitFor();
      // The agenda scrolls to today once drawn.
      await page.waitForTimeout(1500);
      await visit(page, `narrow-${width}-shift`);
      // Checked last, so it covers errors from every screen of the walk.
      assert.deepEqual(page.errors, []);
    });
  }
});
