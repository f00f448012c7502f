/*
 * Checks the payment lists and the payslip viewer against the records the service's own API gives
 * for the demo rider. The expected rows are built here from the raw records with separate
 * formatting helpers, so the app's sums, dates and order are held against a second reckoning. Each
 * test reads the records first, then opens Payment in the browser and compares texts, the saved
 * file or the requests the service received. The page can be served under a content policy, which
 * has to be in place before the page loads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO_RIDER, demoRiderClient, journeyWorld, openApp, signInAsDemo, visit } from '../harness.mjs';

/**
 * Days are worked out in this zone, whatever the zone of the machine that runs the test.
 */
const TIME_ZONE = 'Asia/Kuala_Lumpur';
/**
 * Neither pads nor groups: 4550 gives "RM 45.5" and 4500 gives "RM 45". The rows of both lists are
 * written this way.
 */
const plainRinggit = (sen) => `RM ${sen / 100}`;
/**
 * The payslip's own form: 123405 gives "RM1,234.05". Whole ringgit and the rest are formatted
 * apart, and the padding keeps 5 from reading as ".5".
 */
const slipRinggit = (sen) => `RM${Math.floor(sen / 100).toLocaleString('en-MY')}.${String(sen % 100).padStart(2, '0')}`;
/**
 * Takes day, month and year as parts, so the separator is the caller's and not the locale's. A
 * time of 17:00 UTC already falls on the next day here, eight hours ahead.
 */
const dayIn = (time, separator) => {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric' })
      .formatToParts(new Date(time))
      .map((part) => [part.type, part.value]),
  );
  return [parts.day, parts.month, parts.year].join(separator);
};
/**
 * Turns a status code into the words on screen: "_pending_approval" becomes "Pending Approval".
 * The ends are trimmed first, so no stray space is left there. Only the first letter of each word
 * is raised; the others stay as they are.
 */
const words = (status) =>
  status
    .replace(/^[\s_]+|[\s_]+$/g, '')
    .replace(/[_\s]+/g, ' ')
    .replace(/-/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, space, letter) => space + letter.toUpperCase());

/** What the service holds for the demo rider, read straight from its API. */
async function heldByService(service) {
  // Asks for up to 1000 entries on a single page and keeps the order in which the service returns
  // them.
  const { id, get } = await demoRiderClient(service);
  const query = `userId=${id}&page=0&size=1000`;
  return {
    weeks: (await get(`/v1/weekly-works?${query}`)).content,
    withdraws: (await get(`/v1/withdraws?${query}`)).content,
    redeems: (await get(`/v1/redeems?${query}`)).content,
  };
}

// What the served page may run: its own scripts, and workers of its own or from blobs.
const CONTENT_POLICY = "script-src 'self'; worker-src 'self' blob:";

/**
 * Listeners and route are set up on an already open page, which is then reloaded and signed in.
 * Content policy refusals reach the test as console messages and are collected on the page object.
 */
async function openPayment(browser, service, { contentPolicy = false } = {}) {
  const page = await openApp(browser, service);
  page.policyViolations = [];
  page.on('console', (message) => {
    // pdf.js probes once whether it may compile code and takes its other path when refused.
    if (/Content Security Policy/i.test(message.text()) && !/unsafe-eval/.test(message.text())) page.policyViolations.push(message.text());
  });
  if (contentPolicy) {
    await page.route('**/*', async (route) => {
      // The policy that rules a page comes with its document, so scripts and data pass through
      // untouched.
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      // The given headers replace the whole set, so the original ones are spread first and the
      // policy is put on top.
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': CONTENT_POLICY } });
    });
  }
  // Again, so that the page itself comes through the route above.
  await page.reload();
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Payment' }).click();
  await page.getByText('Total salary can be withdrawn').waitFor();
  return page;
}

/**
 * The button's name holds the period and the platform, which tells apart two payslips of the same
 * week. The text layer is filled after the page is drawn, so its first span is awaited before the
 * layer is handed back for reading.
 */
async function openFirstWeeklyPayslip(page, week) {
  await page.getByRole('button', { name: `Payslip of ${week.startDate} to ${week.endDate}, platform ${week.platformId}` }).click();
  await page.getByRole('button', { name: 'Download payslip' }).waitFor();
  const textLayer = page.locator('.payslip-page .textLayer').first();
  await textLayer.locator('span').first().waitFor();
  return textLayer;
}

const rowTexts = (page, listId) =>
  page
    .getByTestId(listId)
    .evaluate((list) => {
      // The weekly chart heads the income rows; its own journey reads it.
      const chart = list.querySelector('[data-testid="earnings-chart"]');
      const lines = list.innerText.split('\n');
      // The chart's lines are dropped by number: if it has 9, the first 9 of the list go. This
      // works because the chart stands at the top.
      return (chart ? lines.slice(chart.innerText.split('\n').length) : lines).map((line) => line.trim());
    })
    // Icon glyphs are private-use characters, not row text.
    .then((lines) => lines.filter((line) => line && !/^\p{Co}+$/u.test(line)));

describe('payment history and payslips', () => {
  const world = journeyWorld();

  it("shows the rider's weekly pay, bonuses and cash-outs as the service holds them", async () => {
    const held = await heldByService(world.service);
    // Empty records would let the comparisons below pass on empty lists.
    assert.ok(held.weeks.length > 0 && held.redeems.length > 0 && held.withdraws.length > 0, 'the demo rider has history');
    const page = await openPayment(world.browser, world.service);

    const whole = Math.floor(DEMO_RIDER.availableAmount / 100);
    const sen = String(DEMO_RIDER.availableAmount % 100).padStart(2, '0');
    await page.getByText(`${whole}.${sen}`, { exact: true }).waitFor();
    await page.getByText('MALAYAN BANKING BERHAD').waitFor();
    await page.getByText(DEMO_RIDER.bankInfo.accountNumber, { exact: true }).waitFor();

    const lastWeek = held.weeks[held.weeks.length - 1];
    // The rows are read only once, so the last week has to be on screen before that.
    await page.getByText(`${lastWeek.startDate} to ${lastWeek.endDate}`).waitFor();
    // Weeks and redemptions form one list, newest first. A week counts from its first midnight at
    // +08:00, a redemption from its last update. At equal times the position decides, which puts
    // weeks ahead of redemptions and otherwise keeps the service's order.
    const expectedIncome = [
      ...held.weeks.map((week) => ({
        time: new Date(`${week.startDate}T00:00:00+08:00`).getTime(),
        texts: [`${week.startDate} to ${week.endDate}`, plainRinggit(week.amount + week.bonus)],
      })),
      ...held.redeems.map((redeem) => ({
        time: new Date(redeem.updatedAt).getTime(),
        texts: [dayIn(redeem.updatedAt, '-'), plainRinggit(redeem.currentRedeemedAmount)],
      })),
    ]
      .map((row, position) => ({ ...row, position }))
      .sort((a, b) => b.time - a.time || a.position - b.position)
      .flatMap((row) => row.texts);
    assert.deepEqual(await rowTexts(page, 'income-list'), expectedIncome);
    await visit(page, 'payment-income');

    await page.getByRole('tab', { name: 'Cash Out' }).click();
    // The pages slide; look once the cash-out list has come to rest.
    await page.waitForFunction(() => document.querySelector('[data-testid="cash-out-list"]')?.getBoundingClientRect().left === 0);
    // Sorted in a copy, because sort changes the array it is called on.
    const newest = [...held.withdraws].sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
    await page.getByText(words(newest[0].status)).first().waitFor();
    assert.deepEqual(
      await rowTexts(page, 'cash-out-list'),
      newest.flatMap((w) => [plainRinggit(w.amount), dayIn(w.updatedAt, '/'), words(w.status)]),
    );
    await visit(page, 'payment-cash-out');

    // A swipe to the right brings the income back.
    const box = await page.getByTestId('cash-out-list').boundingBox();
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.down();
    // Ten moves of 28 pixels make a drag of 280 to the right, so the page sees a finger travelling
    // and not a single jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 40 + step * 28, box.y + 100);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-testid="income-list"]')?.getBoundingClientRect().left === 0);
    await page.getByRole('tab', { name: 'Income', selected: true }).waitFor();
    assert.deepEqual(page.errors, []);
  });

  it('opens a weekly payslip showing the rider and the week, and saves it as a PDF', async () => {
    const held = await heldByService(world.service);
    const week = held.weeks[0];
    const page = await openPayment(world.browser, world.service, { contentPolicy: true });
    // The policy is in force: a script written into the page is refused.
    const inlineScript = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The promise takes whichever comes first: the refusal, or after a second the word on
          // whether the script ran. A later call to resolve changes nothing.
          document.addEventListener('securitypolicyviolation', (event) => resolve(`refused by ${event.effectiveDirective}`));
          const script = document.createElement('script');
          script.textContent = 'window.inlineScriptRan = true';
          document.head.append(script);
          setTimeout(() => resolve(window.inlineScriptRan ? 'ran' : 'not run'), 1000);
        }),
    );
    // Only the start is matched, since browsers may name the narrower script-src-elem as the
    // directive.
    assert.match(inlineScript, /^refused by script-src/);
    // That refusal was this test's own doing; from here on any violation is the app's.
    page.policyViolations.length = 0;
    // Emptied in place, so that a listener holding this same array goes on filling it.
    page.cspViolations.length = 0;

    const textLayer = await openFirstWeeklyPayslip(page, week);
    await textLayer.getByText(slipRinggit(week.amount + week.bonus)).first().waitFor();
    const drawn = await textLayer.innerText();
    // The text layer may put the two names in separate spans or lines, so any white space between
    // them will do.
    assert.match(drawn, new RegExp(`${DEMO_RIDER.firstName}\\s+${DEMO_RIDER.lastName}`));
    assert.ok(drawn.includes(slipRinggit(week.amount + week.bonus)), `the week's total in ${drawn}`);
    await visit(page, 'payslip-weekly');

    // The wait for the download begins before the click; started after it, the event could already
    // have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download payslip' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `payslip_${week.startDate}_${week.platformId}.pdf`);
    const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'payslip-')), download.suggestedFilename());
    await download.saveAs(saved);
    const bytes = fs.readFileSync(saved);
    // A PDF starts with this mark and has its end mark close to the last byte. A file cut short
    // would lack the second.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.subarray(-32).toString('latin1').includes('%%EOF'), 'a complete PDF');
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    // Nothing came from a cache: the viewer and the download each asked the service, at the "?&" address.
    const asked = (await world.service.requests()).filter((r) => r.pathname === '/rider/v1/weekly-works/payslip');
    assert.deepEqual(
      asked.map((r) => r.query),
      Array(2).fill(`&startDate=${week.startDate}&platformId=${week.platformId}`),
    );
    assert.deepEqual(page.errors, []);
    assert.deepEqual(page.policyViolations, []);
  });

  it('leaves the viewer empty on an expired token, and the download then returns the rider to sign-in', async () => {
    const held = await heldByService(world.service);
    const week = held.weeks[0];
    const page = await openPayment(world.browser, world.service);

    // Two refusals: one for the viewer's request, one for the download's.
    await world.service.fault({ method: 'GET', path: '/rider/v1/weekly-works/payslip', status: 401, body: { message: 'Token expired' }, times: 2 });
    await page.getByRole('button', { name: `Payslip of ${week.startDate} to ${week.endDate}, platform ${week.platformId}` }).click();
    await page.getByRole('button', { name: 'Download payslip' }).waitFor();
    // Something that must not appear can't be awaited, so the viewer gets a fixed time before the
    // counts.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('.payslip-page').count(), 0, 'no page drawn');
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no message for the viewer');

    await page.getByRole('button', { name: 'Download payslip' }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    // The pattern between title and message also spans line breaks, which a plain dot would not.
    assert.match(await dialog.innerText(), /Oops![\s\S]*Session Expired\. Please re-login/);
    await page.getByPlaceholder('Username/Email address').waitFor();
    // Read after the sign-in form is back, when the stored session must be gone.
    assert.equal(await page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('auth-user'))), false);
    const asked = (await world.service.requests()).filter((r) => r.pathname === '/rider/v1/weekly-works/payslip');
    assert.equal(asked.length, 2, 'the viewer and the download were both answered 401');
    await visit(page, 'payslip-session-expired');
    assert.deepEqual(page.errors, []);
  });
});
