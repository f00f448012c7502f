import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deliverNotification, launchBrowser, openApp, startService, visit } from '../harness.mjs';

describe('start-up', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('opens on the sign-in screen, and a notification naming "Shift" or "DrawerScreen" while signed out changes nothing', async () => {
    const service = await startService();
    try {
      const page = await openApp(browser, service);
      const userName = page.getByPlaceholder('Username/Email address');
      await userName.waitFor();
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await visit(page, 'sign-in');

      await deliverNotification(page, { data: { screen: 'Shift' } });
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Book Shift').count(), 0);
      assert.ok(await userName.isVisible());

      await deliverNotification(page, { data: { screen: 'DrawerScreen' } });
      await page.waitForTimeout(500);
      for (const drawerText of ['Logout', 'Check In', 'Total salary that can be withdrawn']) {
        assert.equal(await page.getByText(drawerText).count(), 0, `no "${drawerText}" while signed out`);
      }
      assert.ok(await userName.isVisible());
      await visit(page, 'sign-in-after-drawer-notification');
      assert.deepEqual(page.errors, []);
    } finally {
      await service.stop();
    }
  });

  it('with the backend at 4.0.0, "Update to continue" shows and a click outside does not close it', async () => {
    const service = await startService({ version: '4.0.0' });
    try {
      const page = await openApp(browser, service);
      const title = page.getByText('Update to continue');
      await title.waitFor();
      await page.getByText('To continue with the app, please update to the latest app version.').waitFor();
      await visit(page, 'force-update');

      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      assert.ok(await title.isVisible(), 'the alert stayed up');
      await page.getByRole('button', { name: 'OK' }).waitFor();
    } finally {
      await service.stop();
    }
  });
});
