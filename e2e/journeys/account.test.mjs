/*
 * Drives a signed-in rider through the drawer menu in a browser: changing the password, logging
 * out and in again with the new one, and following the two actions on the notices screen. Both
 * tests share the browser and service held by `world`, and each signs in on its own page. The
 * password steps depend on their order, because each submission starts from what the last one left
 * in the form. Each test ends by checking that the page gathered no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_RIDER, journeyWorld, signedIn, signInAsDemo, visit } from '../harness.mjs';

/**
 * The item's text can also stand on the screen below the drawer, so hidden matches are dropped and
 * the last visible one is taken. The pauses give the drawer time to open and to close again, so
 * the next step doesn't act on a moving page.
 */
async function openFromDrawer(page, item) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.waitForTimeout(400);
  await page.getByText(item, { exact: true }).filter({ visible: true }).last().click();
  await page.waitForTimeout(400);
}

/**
 * With three arguments the confirmation equals the new password; a fourth makes them differ.
 * `fill` replaces what a field holds, so this can be called again on the same form without
 * clearing it.
 */
async function fillPasswords(page, current, next, confirmation = next) {
  await page.getByPlaceholder('Current Password').fill(current);
  await page.getByPlaceholder('New Password').fill(next);
  await page.getByPlaceholder('Confirm Password').fill(confirmation);
  await page.getByRole('button', { name: 'Submit' }).click();
}

describe('account', () => {
  const world = journeyWorld();

  it('changes the password: the wrong current one is refused, the right one works and signs in after Logout', async () => {
    const page = await signedIn(world.browser, world.service);
    await openFromDrawer(page, 'Change Password');
    await page.getByPlaceholder('Current Password').waitFor();
    await visit(page, 'change-password');

    // Both the current password and the confirmation are wrong here, and the mismatch is the
    // message expected.
    await fillPasswords(page, 'NotMyPassword#1', 'FreshRider#2027', 'FreshRider#2028');
    await page.getByText("Passwords don't match").waitFor();

    await fillPasswords(page, 'NotMyPassword#1', 'FreshRider#2027');
    // A locator is looked up afresh at each use, so this one also serves the success dialog
    // further down. That is why each dialog must be detached before the next submission.
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Current password is incorrect').waitFor();
    assert.match(await dialog.innerText(), /Oops!/);
    await visit(page, 'change-password-wrong');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByPlaceholder('New Password').inputValue(), 'FreshRider#2027', 'what was typed stays');

    await fillPasswords(page, DEMO_RIDER.password, 'FreshRider#2027');
    await dialog.getByText('Password changed successfully').waitFor();
    await visit(page, 'change-password-done');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Success empties the form, whereas the refusal above kept what was typed.
    assert.equal(await page.getByPlaceholder('Current Password').inputValue(), '');

    await openFromDrawer(page, 'Logout');
    await page.getByPlaceholder('Username/Email address').waitFor();
    // Signing in with the new password shows that the service really stored it, beyond the
    // dialog's word.
    await signInAsDemo(page, { password: 'FreshRider#2027' });
    assert.deepEqual(page.errors, []);
  });

  it('opens early cash-out and performance tracking from the notices', async () => {
    const page = await signedIn(world.browser, world.service);
    await openFromDrawer(page, 'Notification');
    await page.getByRole('button', { name: 'Early Cash Out' }).waitFor();
    await page.getByRole('button', { name: 'Performance Tracking' }).waitFor();
    await visit(page, 'notifications');

    await page.getByRole('button', { name: 'Early Cash Out' }).click();
    await page.getByRole('heading', { name: /Cash Out/ }).first().waitFor();
    // Back leads to the dashboard and not to the notices, so the drawer has to be opened a second
    // time for the other action.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Total salary that can be withdrawn').waitFor();

    await openFromDrawer(page, 'Notification');
    await page.getByRole('button', { name: 'Performance Tracking' }).click();
    await page.getByRole('heading', { name: 'Performance Measurement' }).first().waitFor();
    assert.deepEqual(page.errors, []);
  });
});
