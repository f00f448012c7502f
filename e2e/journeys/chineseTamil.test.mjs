/*
 * Walks the demo rider through the app once in Chinese and once in Tamil, failing where an
 * expected text does not turn up. The loop over LANGUAGES builds the helpers for one language and
 * registers one suite with them. Texts to find come mainly from that language's catalogue through
 * `t`, dates from dayjs, and `look` hands a screen to the shared language check along with the
 * English texts that must not appear. One page carries the whole journey, so each step starts from
 * the screen the step before left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import 'dayjs/locale/ta.js';
import 'dayjs/locale/zh-cn.js';

import { DEMO_RIDER, journeyWorld, openApp, screenshot } from '../harness.mjs';
import { catalogue, cutTexts, englishOnlyFor, lookInLanguage, NARROW, WIDE } from '../screenTexts.mjs';


/**
 * `locale` is what the browser is opened with, `dates` the name dayjs knows the language by, zh-cn
 * for Chinese. dayjs learns these names from the side-effect imports above; without them it keeps
 * its default and the dates looked for would be in English.
 */
const LANGUAGES = [
  { language: 'zh', locale: 'zh-MY', table: catalogue('zh'), dates: 'zh-cn', name: '中文' },
  { language: 'ta', locale: 'ta-MY', table: catalogue('ta'), dates: 'ta', name: 'தமிழ்' },
];

/** This month's name as the shift calendar heads it, in Kuala Lumpur's month. */
// Today as the page sees it, in the riders' zone, whatever the zone of the machine.
const riderToday = () => dayjs(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(new Date()));

/**
 * The month has to come from riderToday: at 17:00 UTC on the last day of January it is already 1
 * February in Kuala Lumpur, so February is the name to look for.
 */
function monthHeading(dates) {
  return riderToday().startOf('month').locale(dates).format('MMMM YYYY');
}

for (const { language, locale, table, dates, name } of LANGUAGES) {
  const t = (key) => {
    const text = table.get(key);
    // A missing key stops the test here. Passed on as undefined, it would make getByRole drop its
    // name filter and match any element of that role.
    assert.ok(text, `no ${language} text for ${key}`);
    return text;
  };
  // What this rider must never read: every English text the table has its own text for.
  const englishOnly = englishOnlyFor(language);
  const look = (page, screen, scrollTo) => lookInLanguage(page, language, screen, englishOnly, scrollTo);

  // Each default stands alone, so passing just a password keeps the demo rider's user name. `fill`
  // replaces what a field holds, so a second call after a refused sign-in needs no clearing.
  async function submitSignInAs(page, { userName = DEMO_RIDER.userName, password = DEMO_RIDER.password } = {}) {
    await page.getByPlaceholder(t('signUp.form.email')).fill(userName);
    await page.getByPlaceholder(t('login.password')).fill(password);
    await page.getByRole('button', { name: t('login.form.login') }).click();
  }

  const back = (page) => page.getByRole('button', { name: t('navigation.back') }).click();

  describe(`a rider whose phone is set to ${locale}`, () => {
    const world = journeyWorld();

    it('signs in and walks Home, Cash Out, Payment, Book Shift, Performance and the drawer in the language', async () => {
      const page = await openApp(world.browser, world.service, { locale });
      await page.getByPlaceholder(t('signUp.form.email')).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      await look(page, 'sign-in');

      await submitSignInAs(page, { password: 'not-the-password' });
      await page.getByTestId('alert-dialog').getByText(t('login.form.emailPasswordNotMatch')).waitFor();
      await page.getByTestId('alert-dialog').getByRole('button', { name: t('alert.ok') }).click();

      await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
      await submitSignInAs(page);
      await page.getByText(t('home.totalSalaryCanWithdraw')).waitFor();
      // The amount is held in hundredths: 12345 would read RM123.45.
      await page.getByText(`RM${(DEMO_RIDER.availableAmount / 100).toFixed(2)}`).waitFor();
      await look(page, 'home');

      // Names match by substring unless `exact` is set, so a longer button name containing this
      // one would make the click ambiguous.
      await page.getByRole('button', { name: t('home.cashOut'), exact: true }).click();
      await page.getByText(t('cashout.transferToYourBankAccount')).waitFor();
      await look(page, 'cashout-form');
      await page.getByLabel(t('cashout.form.amount')).fill('45.50');
      // Next is pressed with the terms unticked to bring up the error, and the box is ticked
      // after. Back then abandons this form; the cash-out that goes through to a receipt is the
      // early one below.
      await page.getByRole('button', { name: t('cashout.form.next') }).click();
      await page.getByTestId('alert-dialog').getByText(t('cashout.form.tncError')).waitFor();
      await page.getByTestId('alert-dialog').getByRole('button', { name: t('alert.ok') }).click();
      await page.getByRole('checkbox', { name: t('cashout.form.termsAgreement') }).click();
      await look(page, 'cashout-terms', page.getByRole('button', { name: t('cashout.form.next') }));
      await back(page);

      await page.getByRole('button', { name: t('home.earlyCashOut'), exact: true }).click();
      await page.getByRole('heading', { name: t('navigation.earlyCashOut') }).waitFor();
      await page.getByLabel(t('cashout.form.amount')).fill('45.50');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: t('cashout.form.next') }).click();
      await page.getByText(t('cashout.preview.bankAccountDetails')).waitFor();
      await page.getByText(t('cashout.preview.earlyTransferDetails')).waitFor();
      await look(page, 'cashout-preview', page.getByRole('button', { name: t('cashout.form.confirm') }));
      await page.getByRole('button', { name: t('cashout.learnMore') }).click();
      const example = page.getByRole('img', { name: t('cashout.learnMoreExample') });
      await example.waitFor();
      // The translated name alone would not show that the picture itself is the language's own, so
      // its markup is searched for the file name ending in zh or ta.
      assert.match(await example.evaluate((picture) => picture.outerHTML), new RegExp(`earlycashout-example-${language}`));
      await screenshot(page, `${language}-cashout-learn-more-390`);
      await page.getByRole('button', { name: t('cashout.learnMoreClose') }).click();
      // On to the receipt.
      await page.getByRole('button', { name: t('cashout.form.confirm') }).click();
      await page.getByText(t('cashout.complete.submittedForProcessing')).waitFor();
      await look(page, 'cashout-complete');
      await page.getByRole('button', { name: t('cashout.complete.done') }).click();
      await page.getByText(t('home.totalSalaryCanWithdraw')).waitFor();

      await page.getByRole('button', { name: t('home.payment'), exact: true }).click();
      await page.getByRole('tab', { name: t('payment.income') }).waitFor();
      await page.getByText(riderToday().locale(dates).format('dddd'), { exact: true }).waitFor();
      await look(page, 'payment');
      await page.getByRole('tab', { name: t('payment.cashOut') }).click();
      // Both tabs belong to one screen, so the look waits until the list stands at the window's
      // left edge. A list not yet rendered gives undefined, which is not 0, and the wait goes on.
      await page.waitForFunction(() => document.querySelector('[data-testid="cash-out-list"]')?.getBoundingClientRect().left === 0);
      await look(page, 'payment-cashouts');
      await back(page);

      await page.getByRole('button', { name: t('home.bookShift'), exact: true }).click();
      await page.getByRole('heading', { name: monthHeading(dates) }).waitFor();
      await page.getByRole('heading', { name: t('navigation.bookShift') }).waitFor();
      await look(page, 'shift');
      await look(page, 'shift-booked-day', page.getByText(t('shift.booked'), { exact: true }).first());
      await back(page);

      await page.getByRole('button', { name: t('home.performance'), exact: true }).click();
      await page.getByRole('heading', { name: t('navigation.performanceMeasurement') }).waitFor();
      await page.getByTestId('performance-card').first().getByText(t('performance.jobsCompleted')).waitFor();
      await look(page, 'performance');
      await back(page);
      for (const [item, screen] of [
        ['navigation.notification', 'notification'],
        ['navigation.changePassword', 'change-password'],
      ]) {
        await page.getByRole('button', { name: t('navigation.menu') }).first().click();
        await page.getByText(t(item), { exact: true }).click();
        // The drawer entry and the screen title share one text; asking for the heading tells the
        // opened screen from the entry just pressed.
        await page.getByRole('heading', { name: t(item) }).waitFor();
        await page.waitForTimeout(500);
        await look(page, screen);
      }

      // The drawer offers all four, each by its own name.
      await page.getByRole('button', { name: t('navigation.menu') }).first().click();
      await page.getByRole('radio', { name, checked: true }).waitFor();
      for (const own of ['English', 'Bahasa Melayu', '中文', 'தமிழ்']) await page.getByRole('radio', { name: own }).waitFor();
      await page.waitForTimeout(700);
      for (const [size, label] of [
        [WIDE, '390'],
        [NARROW, '320'],
      ]) {
        // The drawer stays open while the window is resized, and the pause lets the layout follow
        // before it is pictured and measured.
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await screenshot(page, `${language}-drawer-${label}`);
        assert.deepEqual(await cutTexts(page), [], `drawer at ${label}: cut text`);
      }
      assert.deepEqual(page.errors, []);
    });
  });
}
