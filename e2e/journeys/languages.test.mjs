/*
 * Walks the rider app in a browser once per language and holds what is on screen against that
 * language's own text table, then switches languages inside one running session. For each language
 * the loop builds helpers bound to its table, and one long journey uses them from sign-in to
 * change password. Where a locator is built from the table, finding the element also proves that
 * the translated text is on screen. The steps of a journey share one page, so their order matters:
 * each starts on the screen where the one before it ended. The second suite keeps a form error and
 * the offline line open while the language changes around them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, openApp, pressAlertButton, screenshot } from '../harness.mjs';
import { catalogue, cutTexts, englishOnlyFor, linesAmong, lookInLanguage, NARROW, WIDE } from '../screenTexts.mjs';

// One line per language of the app: the browser's language that asks for it, and its table.
const LANGUAGES = [
  { code: 'en', locale: 'en-MY' },
  { code: 'ms', locale: 'ms-MY' },
  { code: 'zh', locale: 'zh-MY' },
  { code: 'ta', locale: 'ta-MY' },
];

// Near the seeded hotspot groups, so the check-in sheet has names and distances to lay out.
const HERE = { latitude: 3.1525, longitude: 101.7125 };

/**
 * Table texts become parts of regular expressions below, where a bracket or question mark would
 * otherwise be read as syntax. "Book (1)" becomes "Book \(1\)".
 */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The loop runs while the file loads and registers one suite per language. The constants are made
// anew on each turn, so every suite keeps its own table and helpers.
for (const { code, locale } of LANGUAGES) {
  const table = catalogue(code);
  // Fails at once on a missing key: an undefined name handed to getByRole would match a button of
  // any name. Placeholders are filled from values, so {index} with index 3 gives "3". A
  // placeholder without a value stays as written, and a value of 0 is still filled in.
  const t = (key, values = {}) => {
    const text = table.get(key);
    assert.ok(text !== undefined, `no ${code} text for ${key}`);
    return text.replace(/\{(\w+)\}/g, (whole, name) => (name in values ? String(values[name]) : whole));
  };
  // The English texts that would count as left untranslated in this language, worked out once and
  // handed to every look.
  const english = englishOnlyFor(code);

  // scrollTo is optional and names the element to bring into view. A look leaves its mark on the
  // layout, since it changes the page's width, so anything that depends on the width has to be set
  // again afterwards.
  const look = (page, name, scrollTo) => lookInLanguage(page, code, name, english, scrollTo);

  // Needs the sign-in screen open, and returns right after the click. The caller waits for the
  // first text of the next screen.
  async function signIn(page) {
    await page.getByPlaceholder(t('signUp.form.email')).fill(DEMO_RIDER.userName);
    await page.getByPlaceholder(t('login.password')).fill(DEMO_RIDER.password);
    await page.getByRole('button', { name: t('login.form.login') }).click();
  }

  // The first match is taken because a click on a locator that finds several elements throws.
  const back = (page) => page.getByRole('button', { name: t('navigation.back') }).first().click();

  // The exact match keeps an item from also matching a longer text that contains it. The new
  // screen is not awaited here; each caller waits for its own heading or text.
  async function fromDrawer(page, item) {
    await page.getByRole('button', { name: t('navigation.menu') }).first().click();
    await page.getByText(item, { exact: true }).click();
  }

  describe(`a rider whose browser reads ${locale}`, () => {
    const world = journeyWorld();

    it('signs in and walks every screen in that language, at 390 × 844 and at 320 × 640', async () => {
      // Position and permission are given when the page opens, so check-in, much later in the
      // walk, does not stop at the browser's question.
      const page = await openApp(world.browser, world.service, {
        locale,
        geolocation: HERE,
        permissions: ['geolocation'],
      });
      // The lang attribute, the title and the list of fetched files are each read once, without
      // retrying, so the translated form must be up first.
      await page.getByPlaceholder(t('signUp.form.email')).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), code);
      assert.equal(await page.title(), t('login.form.login'));
      // The page fetched its own table only; English is in the start bundle.
      const tables = await page.evaluate(() =>
        performance.getEntriesByType('resource').flatMap((entry) => /\/(ms|zh|ta)-[0-9a-f]+\.js$/.exec(entry.name)?.[1] ?? []),
      );
      // Repeats are kept in the list, so for ms it must be exactly one "ms": a second table or a
      // second fetch of the same one fails here.
      assert.deepEqual(tables, code === 'en' ? [] : [code]);
      await look(page, 'sign-in');

      await signIn(page);
      // The announcement first: its last slide and its controls.
      await page.getByText(t('announcement.newFeatureRelease')).waitFor();
      // With index 3 and count 3 this goes straight to the last slide, where the checkbox and the
      // Continue button are used.
      await page.getByRole('button', { name: t('announcement.slideOf', { index: 3, count: 3 }) }).click();
      await page.getByRole('checkbox', { name: t('announcement.dontShowAgain') }).waitFor();
      await page.waitForTimeout(600);
      await look(page, 'announcement-last');
      // The look changed the page's width under the carousel: back to its last slide.
      await page.getByRole('button', { name: t('announcement.slideOf', { index: 3, count: 3 }) }).click();
      await page.getByRole('checkbox', { name: t('announcement.dontShowAgain') }).click();
      await page.getByRole('button', { name: t('announcement.continue') }).click();

      await page.getByText(t('home.totalSalaryCanWithdraw')).waitFor();
      // The amount is held in hundredths of a ringgit: 123450 is looked for as "RM1234.50",
      // without a thousands separator.
      await page.getByText(`RM${(DEMO_RIDER.availableAmount / 100).toFixed(2)}`).waitFor();
      assert.equal(await page.title(), t('navigation.home'));
      await look(page, 'home');
      // The week's chips, further down.
      await look(page, 'home-week', page.getByTestId(/^average-/).last());

      // An early cash-out, from its form through the preview to the receipt.
      await page.getByRole('button', { name: t('home.earlyCashOut'), exact: true }).click();
      await page.getByRole('heading', { name: t('navigation.earlyCashOut') }).waitFor();
      await page.getByText(t('cashout.transferToYourBankAccount')).waitFor();
      await look(page, 'cashout-form');
      await page.getByLabel(t('cashout.form.amount')).fill('45.50');
      await page.getByRole('checkbox', { name: t('cashout.form.termsAgreement') }).click();
      await look(page, 'cashout-terms', page.getByRole('button', { name: t('cashout.form.next') }));
      await page.getByRole('button', { name: t('cashout.form.next') }).click();
      await page.getByText(t('cashout.preview.bankAccountDetails')).waitFor();
      // Both blocks must be up before Confirm is measured, as one arriving later could push the
      // button down.
      await page.getByText(t('cashout.preview.earlyTransferDetails')).waitFor();
      // On the smallest phone the rider sees Confirm without scrolling.
      await page.setViewportSize(NARROW);
      await page.waitForTimeout(300);
      // The box is null when the button isn't visible, hence the guards below. Its y counts from
      // the top of the viewport: at y 580 and height 48 the button ends at 628 and passes, at y
      // 600 it ends at 648 and fails.
      const confirm = await page.getByRole('button', { name: t('cashout.form.confirm') }).boundingBox();
      assert.ok(confirm && confirm.y + confirm.height <= NARROW.height, `Confirm ends at ${confirm && Math.round(confirm.y + confirm.height)} of 640`);
      await look(page, 'cashout-preview');
      await page.getByRole('button', { name: t('cashout.form.confirm') }).click();
      await page.getByText(t('cashout.complete.submittedForProcessing')).waitFor();
      await look(page, 'cashout-receipt');
      await page.getByRole('button', { name: t('cashout.complete.done') }).click();

      // Payment, both tabs: the cash-out statuses in words of the language.
      await page.getByRole('button', { name: t('home.payment'), exact: true }).click();
      // Home's caption, under Payment in the stack, may read the same.
      await page.getByText(t('payment.totalSalaryCanWithdraw')).filter({ visible: true }).waitFor();
      await look(page, 'payment-income');
      // The weeks' periods at the narrowest phone: a line may end between two dates, never inside one.
      await page.setViewportSize(NARROW);
      await page.waitForTimeout(300);
      // Runs in the page and returns each date with the number of lines it is drawn on. A date cut
      // in two has boxes with, say, tops 120 and 138, which makes 2.
      const dates = await page.getByTestId('income-list').evaluate((list) => {
        const found = [];
        // Only text nodes are walked, so the index of a match serves directly as the offset of the
        // range within its node.
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const match of node.data.matchAll(/\d{4}-\d\d-\d\d/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range that starts where a line wraps also has an empty box at the end of the line before.
            const boxes = [...range.getClientRects()].filter((rect) => rect.width > 0);
            // Tops are rounded and put in a set, so that boxes on one line with slightly different
            // fractions count as one line.
            found.push({ date: match[0], lines: new Set(boxes.map((rect) => Math.round(rect.top))).size });
          }
        }
        return found;
      });
      // An empty list would pass the next check without proving anything. Four dates are two
      // periods, each with a start and an end.
      assert.ok(dates.length >= 4, `${code}: ${dates.length} dates in the weeks' periods`);
      assert.deepEqual(dates.filter((date) => date.lines !== 1), [], `${code}: a date broken across lines at 320`);
      // The day's name above the balance, on one line too.
      const weekdayLines = await page.getByTestId('payment-weekday').evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
      });
      assert.equal(weekdayLines, 1, `${code}: the day's name on ${weekdayLines} lines at 320`);
      await page.setViewportSize(WIDE);
      await page.getByRole('tab', { name: t('payment.cashOut') }).click();
      // The tabs slide sideways, and a left edge of 0 means the list has come to rest. While the
      // list is absent the comparison is false and the wait goes on.
      await page.waitForFunction(() => document.querySelector('[data-testid="cash-out-list"]')?.getBoundingClientRect().left === 0);
      // The demo data must hold at least one cash-out of each status, or the wait for its word
      // runs out.
      for (const status of ['pendingApproval', 'approved', 'rejected', 'paid']) {
        await page.getByTestId('cash-out-list').getByText(t(`payment.cashOutStatus.${status}`), { exact: true }).first().waitFor();
      }
      await look(page, 'payment-cash-outs');
      await back(page);

      // Book Shift, and a refusal of the backend in the language.
      await page.getByRole('button', { name: t('home.bookShift'), exact: true }).click();
      await page.getByRole('heading', { name: t('navigation.bookShift') }).waitFor();
      await page.getByText(t('shift.pleaseBookYourShift')).first().waitFor();
      await page.waitForTimeout(800);
      await look(page, 'shift');
      // The pattern asks for the word for Book at the start and a space after it, so the button's
      // name has to go on with more than that word.
      const open = page.getByRole('button', { name: new RegExp(`^${escaped(t('shift.book'))} `) }).first();
      // The count is taken at once, without waiting, which is why the screen gets its 800 ms
      // above. If the week has no slot to book, the refusal part is left out.
      if ((await open.count()) > 0) {
        // The service answers in English, and the app has to show its own text for that refusal in
        // the rider's language.
        await world.service.fault({
          method: 'POST',
          path: '/rider/v1/shift-groups/*',
          status: 409,
          body: { message: 'This shift has already started and can no longer be booked' },
        });
        await open.scrollIntoViewIfNeeded();
        await open.click();
        assert.match(await alertText(page), new RegExp(`${escaped(t('errorTitle'))}\\s+${escaped(t('backend.shiftStarted'))}`));
        await look(page, 'shift-refusal');
        // The alert must be closed before the walk can go on to Back.
        await pressAlertButton(page, t('alert.ok'));
      }
      await back(page);

      await page.getByRole('button', { name: t('home.performance'), exact: true }).click();
      await page.getByRole('heading', { name: t('navigation.performanceMeasurement') }).waitFor();
      await page.getByTestId('performance-card').first().getByText(t('performance.jobsCompleted')).waitFor();
      await look(page, 'performance');
      await back(page);

      await fromDrawer(page, t('navigation.checkIn'));
      await page.getByText(t('checkin.hotspot.findNearestHotspot')).waitFor();
      await page.waitForTimeout(1500);
      await look(page, 'checkin');

      await fromDrawer(page, t('navigation.notification'));
      await page.getByRole('heading', { name: t('navigation.notification') }).waitFor();
      await page.waitForTimeout(500);
      await look(page, 'notification');

      await fromDrawer(page, t('navigation.changePassword'));
      await page.getByRole('heading', { name: t('navigation.changePassword') }).waitFor();
      // Submitted empty on purpose, to have the form's own error on screen for the look.
      await page.getByRole('button', { name: t('profile.submit') }).click();
      await page.getByText(t('profile.oldPasswordEmpty')).waitFor();
      await look(page, 'change-password');
      // Read last, so that an error gathered on any screen of the walk fails the test.
      assert.deepEqual(page.errors, []);
    });
  });
}

describe('a rider switching language in the drawer', () => {
  const world = journeyWorld();

  it('sees the screen, the open error, the offline line and the tab title follow at once, and after a reload', async () => {
    // The first language is English and the others are ms, zh and ta, in the order of the list
    // above.
    const [first, ...others] = LANGUAGES.map(({ code, locale }) => ({ code, locale, table: catalogue(code) }));
    const page = await openApp(world.browser, world.service, { locale: first.locale, viewport: NARROW });
    const t = (language, key) => language.table.get(key);
    await page.getByPlaceholder(t(first, 'signUp.form.email')).fill(DEMO_RIDER.userName);
    // Set before signing in, so that the home screen comes up without the announcement in front of
    // it.
    await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
    await page.getByPlaceholder(t(first, 'login.password')).fill(DEMO_RIDER.password);
    await page.getByRole('button', { name: t(first, 'login.form.login') }).click();
    await page.getByText(t(first, 'home.totalSalaryCanWithdraw')).waitFor();

    await page.getByRole('button', { name: t(first, 'navigation.menu') }).first().click();
    await page.getByText(t(first, 'navigation.changePassword'), { exact: true }).click();
    await page.getByRole('button', { name: t(first, 'profile.submit') }).click();
    await page.getByText(t(first, 'profile.oldPasswordEmpty')).waitFor();
    // The browser stays offline through the whole loop, so every switch has to work without the
    // network.
    await page.context().setOffline(true);
    const banner = page.getByTestId('offline-banner');
    // Only the words ahead of {time} are compared, because the time shown isn't known here.
    await banner.getByText(new RegExp(`^${escaped(t(first, 'offline.banner').split('{time}')[0])}`)).waitFor();

    let current = first;
    // Goes through ms, zh, ta and back to en, so every language is switched to once and left once.
    for (const language of [...others, first]) {
      await page.getByRole('button', { name: t(current, 'navigation.menu') }).first().click();
      // The menu button above still carries the old language's name. From here on texts come from
      // the new table, where each language is listed under its own code.
      current = language;
      await page.getByRole('radio', { name: t(language, `language.${language.code}`) }).click();
      await page.getByRole('radio', { name: t(language, `language.${language.code}`), checked: true }).waitFor();
      // A click near the right edge, at 310 by 320 on the narrow phone, lands beside the drawer
      // and closes it.
      await page.mouse.click(NARROW.width - 10, NARROW.height / 2);
      // The form was submitted once, before the loop, so the open error itself has to change its
      // language.
      await page.getByText(t(language, 'profile.oldPasswordEmpty')).waitFor();
      await banner.getByText(new RegExp(`^${escaped(t(language, 'offline.banner').split('{time}')[0])}`)).waitFor();
      assert.equal(await page.title(), t(language, 'navigation.changePassword'));
      assert.equal(await page.evaluate(() => document.documentElement.lang), language.code);
      await page.waitForTimeout(500);
      await screenshot(page, `switch-to-${language.code}-320`);
      assert.deepEqual(await linesAmong(page, englishOnlyFor(language.code)), [], `English after the switch to ${language.code}`);
      assert.deepEqual(await cutTexts(page), [], `cut text after the switch to ${language.code}`);
    }

    // The last choice stands after a reload, which stays on the screen it was on.
    await page.context().setOffline(false);
    // This is ta, while the loop ended on en and the browser asks for en. Only a stored choice can
    // bring ta back after the reload.
    const last = others.at(-1) ?? first;
    await page.getByRole('button', { name: t(current, 'navigation.menu') }).first().click();
    await page.getByRole('radio', { name: t(last, `language.${last.code}`) }).click();
    await page.getByRole('radio', { name: t(last, `language.${last.code}`), checked: true }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: t(last, 'profile.submit') }).waitFor();
    assert.equal(await page.title(), t(last, 'navigation.changePassword'));
    // The choice is stored as the bare code, such as ta, without JSON quotes.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), last.code);
    assert.equal(await page.evaluate(() => document.documentElement.lang), last.code);
    assert.deepEqual(page.errors, []);
  });
});
