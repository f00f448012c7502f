import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, openApp, pressAlertButton, submitSignIn, visit } from '../harness.mjs';

const ringgit = (sen) => `RM${(sen / 100).toFixed(2)}`;

/** Swipes the announcement to its last slide, as a trackpad swipe does in the browser. */
async function swipeToLastSlide(page) {
  const box = await page.getByTestId('announcement-carousel').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const tick = page.getByText("Don't show me again");
  for (let swipe = 0; swipe < 6 && !(await tick.isVisible()); swipe += 1) {
    await page.mouse.wheel(box.width, 0);
    await page.waitForTimeout(600);
  }
  await tick.waitFor();
}

async function dismissAnnouncementForGood(page) {
  await page.getByText('New Feature Release').waitFor();
  await swipeToLastSlide(page);
  await page.getByText("Don't show me again").click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** How many lines the text of an element is laid out on, and whether any of it is cut off. */
function textLines(locator) {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { lines: tops.size, cut: node.scrollWidth > node.clientWidth };
  });
}

/** Today in the riders' time zone, "YYYY-MM-DD". */
const todayInMalaysia = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Kuala_Lumpur' });

async function loginAsDemo(service) {
  const response = await fetch(`${service.url}/rider/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_RIDER.userName, password: DEMO_RIDER.password }),
  });
  return response.json();
}

describe('signing in', () => {
  const world = journeyWorld();

  it('signs the demo rider in to the balances the service holds; the announcement goes for good', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();
    await visit(page, 'sign-in-form');
    await submitSignIn(page, { userName: `  ${DEMO_RIDER.userName.toUpperCase()}` });

    await page.getByText('New Feature Release').waitFor();
    await visit(page, 'announcement');
    await dismissAnnouncementForGood(page);

    await page.getByText(ringgit(DEMO_RIDER.currentAmount)).waitFor();
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    await page.getByText('Total salary that can be withdrawn').waitFor();
    await visit(page, 'dashboard');

    await page.reload();
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('New Feature Release').count(), 0, 'the announcement stays away');
    assert.deepEqual(page.errors, []);
  });

  it('shows its own alert for a wrong password and for an unknown user', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();

    await submitSignIn(page, { password: 'not-the-password' });
    assert.match(await alertText(page), /Oops!\s+Email and password does not match/);
    await visit(page, 'sign-in-wrong-password');
    await pressAlertButton(page, 'OK');

    await submitSignIn(page, { userName: 'nobody@vantoro.my', password: 'whatever1' });
    assert.match(await alertText(page), /Oops!\s+Username not registered!/);
    await pressAlertButton(page, 'OK');
  });

  it('sends a password reset instruction', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByText('Forgot password?').click();
    await page.getByText('Did you forgot your password?').waitFor();
    assert.equal(await page.getByPlaceholder('Password').count(), 0);
    await page.getByPlaceholder('Username/Email address').fill(DEMO_RIDER.userName);
    await page.getByRole('button', { name: 'Send Instruction' }).click();
    assert.match(await alertText(page), /Reset password instruction sent/);
    await visit(page, 'forgot-password-sent');
    await pressAlertButton(page, 'Done');
    await page.getByText('Back to login').waitFor();
  });

  it('takes a success without a body as a success: the reset instruction is sent', async () => {
    await world.service.fault({ method: 'POST', path: '/rider/v1/auth/forgot-password', status: 200, raw: '' });
    const page = await openApp(world.browser, world.service);
    await page.getByText('Forgot password?').click();
    const title = page.getByText('Did you forgot your password?');
    await title.waitFor();
    await page.getByPlaceholder('Username/Email address').fill(DEMO_RIDER.userName);
    await page.getByRole('button', { name: 'Send Instruction' }).click();
    assert.match(await alertText(page), /Reset password instruction sent/);
    assert.doesNotMatch(await alertText(page), /Oops!/);
    await pressAlertButton(page, 'Done');

    // The title and the button's label each stay whole on one line at phone width.
    for (const label of [title, page.getByRole('button', { name: 'Send Instruction' }).getByText('Send Instruction')]) {
      assert.deepEqual(await textLines(label), { lines: 1, cut: false }, await label.innerText());
    }
    await visit(page, 'forgot-password');
    const sent = (await world.service.requests()).filter((request) => request.pathname === '/rider/v1/auth/forgot-password');
    assert.equal(sent.length, 1);
    assert.deepEqual(page.errors, []);
  });

  it('keeps a short shift’s time range on one line beside its unrounded hours', async () => {
    const day = todayInMalaysia();
    const booking = {
      id: 901,
      shiftGroup: { id: 902, startTime: `${day}T08:00:00+08:00`, endTime: `${day}T08:20:00+08:00` },
    };
    await world.service.fault({ method: 'GET', path: '/rider/v1/shift-groups/*/shifts', status: 200, body: { content: [booking] }, times: 10 });
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();
    await submitSignIn(page);
    await dismissAnnouncementForGood(page);

    const range = page.getByText('8:00 AM - 8:20 AM');
    await range.scrollIntoViewIfNeeded();
    const hours = page.getByText('0.3333333333333333 hrs');
    await hours.waitFor();
    assert.deepEqual(await textLines(range), { lines: 1, cut: false });
    assert.deepEqual(await textLines(hours), { lines: 1, cut: false });
    const [rangeBox, hoursBox, cardBox] = await Promise.all(
      [range, hours, page.getByTestId(`shift-day-${day}`)].map((locator) => locator.boundingBox()),
    );
    const apart = rangeBox.x + rangeBox.width <= hoursBox.x || rangeBox.y + rangeBox.height <= hoursBox.y;
    assert.ok(apart, 'the hours stand beside or under the range, not over it');
    assert.ok(hoursBox.x + hoursBox.width <= cardBox.x + cardBox.width, 'the hours stay inside their card');
    await visit(page, 'home-short-shift');
    assert.deepEqual(page.errors, []);
  });

  it('returns the rider to sign-in when the service refuses the profile with 401', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();
    await submitSignIn(page);
    await dismissAnnouncementForGood(page);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();

    const { id } = await loginAsDemo(world.service);
    await world.service.fault({ method: 'GET', path: `/rider/v1/users/${id}`, status: 401, body: { message: 'Token expired' } });
    await world.service.clearRequests();
    await page.reload();

    await page.getByPlaceholder('Username/Email address').waitFor();
    await page.waitForTimeout(500);
    const sent = (await world.service.requests()).filter((request) => request.pathname.startsWith('/rider/'));
    const calls = sent.map((request) => `${request.method} ${request.pathname}`);
    assert.ok(calls.includes(`GET /rider/v1/users/${id}`));
    assert.ok(!calls.includes(`GET /rider/v1/users/${id}/redeemable`), 'nothing more is asked for');
    assert.equal(await page.getByText('Total salary that can be withdrawn').count(), 0);
  });

  it('"Logout" from the drawer leaves only the sign-in screen', async () => {
    const page = await openApp(world.browser, world.service);
    await page.getByPlaceholder('Username/Email address').waitFor();
    await submitSignIn(page);
    await dismissAnnouncementForGood(page);
    await page.getByText(ringgit(DEMO_RIDER.availableAmount)).waitFor();

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByText('Change Password').click();
    await page.getByRole('heading', { name: 'Change Password' }).first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.waitForTimeout(400);
    await visit(page, 'drawer');
    await page.getByText('Logout').click();
    await page.getByPlaceholder('Username/Email address').waitFor();
    assert.equal(await page.getByText('Logout').count(), 0, 'the drawer is gone');
    await page.reload();
    await page.getByPlaceholder('Username/Email address').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Total salary that can be withdrawn').count(), 0);
  });
});
