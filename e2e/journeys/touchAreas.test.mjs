/*
 * Walks the rider's screens at two widths and measures the controls on each with smallTouchAreas.
 * Findings are gathered in one array and asserted empty only at the end, so a single run lists the
 * problems of every screen it reached. The order of the walk matters: each step starts from the
 * screen the previous one left, and most branches return to Home before the next begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyWorld, openApp, signInAsDemo } from '../harness.mjs';
import { smallTouchAreas } from '../touchAreas.mjs';

/**
 * Given to the browser as its position along with the geolocation permission, so no prompt
 * interrupts the walk.
 */
const HERE = { latitude: 3.1525, longitude: 101.7125 };

/** Every control of the screen now shown, pressed over at least 44 × 44 and clear of the others. */
async function expectFingerSized(page, screen, found) {
  // Lists and the map settle before they are measured.
  await page.waitForTimeout(600);
  // Adds to the caller's array and does not throw, prefixing each finding with its screen, as in
  // "home: ...".
  found.push(...(await smallTouchAreas(page)).map((finding) => `${screen}: ${finding}`));
}

/**
 * Fits only screens whose Back leads straight to Home, since it waits for Home's text.
 */
const back = async (page) => {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Total salary that can be withdrawn').waitFor();
};

describe('touch areas', () => {
  const world = journeyWorld();

  for (const width of [390, 320]) {
    it(`gives every control of the journeys' screens 44 × 44 points to press, none overlapping, at ${width} wide`, async () => {
      const found = [];
      const page = await openApp(world.browser, world.service, {
        viewport: { width, height: 844 },
        geolocation: HERE,
        permissions: ['geolocation'],
      });
      await page.getByPlaceholder('Username/Email address').waitFor();
      await expectFingerSized(page, 'sign-in', found);

      // A newcomer meets the announcement first.
      await page.getByPlaceholder('Username/Email address').fill('demo.rider@vantoro.my');
      await page.getByPlaceholder('Password').fill('RiderDemo#2026');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('New Feature Release').waitFor();
      await expectFingerSized(page, 'announcement', found);
      await page.reload();
      // The flag must be stored before the second reload, so that the page starts with it and Home
      // is measured without the announcement on top.
      await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
      await page.reload();
      await page.getByText('Total salary that can be withdrawn').waitFor();
      await expectFingerSized(page, 'home', found);

      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      await expectFingerSized(page, 'drawer', found);
      await page.keyboard.press('Escape');
      // Home is loaded anew after Escape, so the next steps do not depend on how the drawer
      // closed.
      await page.reload();
      await page.getByText('Total salary that can be withdrawn').waitFor();

      await page.getByRole('button', { name: 'Payment', exact: true }).click();
      await page.getByRole('button', { name: /^Payslip/ }).first().waitFor();
      await expectFingerSized(page, 'payment', found);
      await page.getByRole('button', { name: /^Payslip/ }).first().click();
      await page.getByRole('button', { name: 'Download payslip' }).waitFor();
      await expectFingerSized(page, 'payslip', found);
      // Back from a payslip leads to Payment, not Home, so this step is written out and the helper
      // follows it.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByText('Total salary can be withdrawn').waitFor();
      await back(page);

      await page.getByRole('button', { name: 'Early Cash Out', exact: true }).click();
      await page.getByText('Transfer to your bank account').waitFor();
      await expectFingerSized(page, 'cash-out form', found);
      await page.getByLabel('Amount').fill('45.50');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Bank Account Details').waitFor();
      await page.getByText('One moment...').waitFor({ state: 'detached' });
      await expectFingerSized(page, 'cash-out preview', found);
      // Leaves the preview by reloading, which lands on Home. Confirm is never pressed, so this
      // walk submits no cash-out.
      await page.reload();
      await page.getByText('Total salary that can be withdrawn').waitFor();

      await page.getByRole('button', { name: 'Performance', exact: true }).click();
      await page.getByText('Performance Measurement').first().waitFor();
      await expectFingerSized(page, 'performance', found);
      await back(page);

      await page.getByRole('button', { name: 'Book Shift', exact: true }).click();
      await page.getByTestId('calendar-weekdays').waitFor();
      // Adds to the 600 ms inside expectFingerSized, giving the agenda 2100 ms in all to finish
      // scrolling.
      await page.waitForTimeout(1500);
      await expectFingerSized(page, 'shift', found);
      await back(page);

      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByText('Check In').click();
      await page.getByText('Find nearest hotspot').waitFor();
      await page.waitForTimeout(1000);
      await expectFingerSized(page, 'check-in', found);

      // Comparing with an empty array makes a failure print the findings themselves.
      assert.deepEqual(found, []);
      assert.deepEqual(page.errors, []);
    });
  }
});
