/*
 * Checks the earnings chart on Payment against figures worked out separately from the service's
 * own lists. heldWeeks adds pay and rewards up per Malaysian week, and the first group of tests
 * compares those sums with the chart's slider, detail line and spoken summary, reached by mouse
 * and by keys. The expected wording comes from LANGUAGES, through `range` and `ringgit`. The
 * second group takes its texts from the catalogue and measures whether the week labels fit a
 * narrow screen in four languages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_RIDER, demoRiderClient, journeyWorld, openApp, screenshot, visit } from '../harness.mjs';
import { catalogue } from '../screenTexts.mjs';

const DAY_MS = 86_400_000;
/**
 * Malaysia keeps UTC+8 all year, so a fixed offset is enough.
 */
const MALAYSIA_MS = 8 * 3_600_000;
const dayOf = (ms) => new Date(ms).toISOString().slice(0, 10);
/** The Monday ("YYYY-MM-DD") of the Malaysian week holding a moment. */
const mondayOf = (ms) => {
  // After the shift, the UTC getters read Malaysian calendar days. Sunday 17:00 UTC becomes Monday
  // 01:00, whose weekday is (1 + 6) % 7 = 0, so that day is its own Monday; a Sunday gives (0 + 6)
  // % 7 = 6 and steps back six days.
  const local = ms + MALAYSIA_MS;
  const weekday = (new Date(local).getUTCDay() + 6) % 7;
  return dayOf(local - weekday * DAY_MS);
};
/**
 * The space is a non-breaking one, and it counts: the results are compared character by character
 * with the page's text. 4550 sen gives RM 45.50.
 */
const ringgit = (sen) => `RM\u00a0${(sen / 100).toFixed(2)}`;

const LANGUAGES = {
  en: {
    locale: 'en-MY',
    signIn: ['Username/Email address', 'Password', 'Login'],
    home: 'Total salary that can be withdrawn',
    payment: 'Payment',
    paymentTitle: 'Total salary can be withdrawn',
    week: 'Week',
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    // The total already includes the rewards. An empty `rewards` drops the clause, so a week
    // without any reads as just its dates and total.
    figures: (range, total, rewards) => `${range}: ${total}${rewards ? `, of which rewards ${rewards}` : ''}`,
    best: 'Best week',
  },
  ms: {
    locale: 'ms-MY',
    signIn: ['Nama pengguna/E-mel', 'Kata laluan', 'Log Masuk'],
    home: 'Jumlah gaji yang boleh dikeluarkan',
    payment: 'Bayaran',
    paymentTitle: 'Jumlah gaji boleh dikeluarkan',
    week: 'Minggu',
    months: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ogs', 'Sep', 'Okt', 'Nov', 'Dis'],
    figures: (range, total, rewards) => `${range}: ${total}${rewards ? `, termasuk ganjaran ${rewards}` : ''}`,
    best: 'Minggu terbaik',
  },
};

/**
 * Monday to Sunday, read in UTC so the machine's zone cannot move a day. Within one month it gives
 * "3–9 Mar"; across two, "28 Apr – 4 May", with spaces round the dash.
 */
function range(monday, months) {
  const from = new Date(`${monday}T00:00:00Z`);
  const to = new Date(from.getTime() + 6 * DAY_MS);
  const day = (d) => `${d.getUTCDate()} ${months[d.getUTCMonth()]}`;
  return from.getUTCMonth() === to.getUTCMonth() ? `${from.getUTCDate()}–${day(to)}` : `${day(from)} – ${day(to)}`;
}

/** The demo rider's weeks as the service holds them, added up per Malaysian week. */
async function heldWeeks(service) {
  const { id, get } = await demoRiderClient(service);
  const query = `userId=${id}&page=0&size=1000`;
  const works = (await get(`/v1/weekly-works?${query}`)).content;
  const redeems = (await get(`/v1/redeems?${query}`)).content;
  const weeks = new Map();
  // Map.set returns the map, so the chained get hands back the new entry; the loops below add to
  // that object in place.
  const week = (monday) => weeks.get(monday) ?? weeks.set(monday, { pay: 0, rewards: 0 }).get(monday);
  // `startDate` is a plain date, taken as Malaysian midnight: eight hours come off here and
  // mondayOf puts them back, so a Monday stays in its own week. `updatedAt` below is already a
  // moment and needs no shift.
  for (const work of works) week(mondayOf(Date.parse(`${work.startDate}T00:00:00Z`) - MALAYSIA_MS)).pay += work.amount + work.bonus;
  for (const redeem of redeems) week(mondayOf(Date.parse(redeem.updatedAt))).rewards += redeem.currentRedeemedAmount;
  return weeks;
}

/**
 * Stops at Home, with Payment not yet opened, so the caller can slow the service down first.
 */
async function openPayment(world, language, width) {
  const texts = LANGUAGES[language];
  const page = await openApp(world.browser, world.service, { locale: texts.locale, viewport: { width, height: 740 } });
  const [userName, password, login] = texts.signIn;
  await page.getByPlaceholder(userName).waitFor();
  await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
  await page.getByPlaceholder(userName).fill(DEMO_RIDER.userName);
  await page.getByPlaceholder(password).fill(DEMO_RIDER.password);
  await page.getByRole('button', { name: login }).click();
  await page.getByText(texts.home).waitFor();
  return page;
}

describe('the weekly earnings chart on Payment', () => {
  const world = journeyWorld();

  for (const language of ['en', 'ms']) {
    for (const width of [320, 390]) {
      it(`shows the last twelve weeks as the service holds them, in ${language} at ${width} wide`, async () => {
        const texts = LANGUAGES[language];
        const held = await heldWeeks(world.service);
        const page = await openPayment(world, language, width);
        // The lists come late: the chart's place is held meanwhile, and the rows start under it.
        await world.service.fault({ method: 'GET', path: '/rider/v1/weekly-works', delayMs: 1500 });
        await page.getByRole('button', { name: texts.payment, exact: true }).click();
        await page.getByText(texts.paymentTitle).waitFor();
        // Its place first, the chart once the lists are in.
        const place = page.getByTestId('earnings-chart-place');
        await place.waitFor();
        // Measured while the delayed list is still on its way; taken later, there would be no
        // earlier position to compare with.
        const before = await place.boundingBox();
        const chart = page.getByTestId('earnings-chart');
        const slider = page.getByRole('slider', { name: texts.week });
        const firstPayslip = page.getByRole('button', { name: /^(Payslip|Slip gaji)/ }).first();
        await firstPayslip.waitFor();
        await chart.waitFor();
        const after = await chart.boundingBox();
        assert.deepEqual(after, before, 'the chart stays put when the lists arrive');
        assert.ok((await firstPayslip.boundingBox()).y >= after.y + after.height, 'the rows start under the chart');
        assert.ok(after.x >= 0 && after.x + after.width <= width, 'the chart fits the screen');

        // This week is chosen first; the week before carries the demo rider's latest pay.
        const now = await page.evaluate(() => Date.now());
        // The browser's clock decides which week is current, as it does for the page.
        const thisMonday = mondayOf(now);
        const lastMonday = dayOf(Date.parse(`${thisMonday}T00:00:00Z`) - 7 * DAY_MS);
        const figuresOf = (monday) => {
          const week = held.get(monday) ?? { pay: 0, rewards: 0 };
          return texts.figures(range(monday, texts.months), ringgit(week.pay + week.rewards), week.rewards ? ringgit(week.rewards) : '');
        };
        // The dots of the amounts are escaped to match literally. The pattern is tied to the end
        // alone, so this week's text may have words before its figures.
        assert.match(await slider.getAttribute('aria-valuetext'), new RegExp(`${figuresOf(thisMonday).replace(/[.()]/g, '\\$&')}$`));
        const box = await slider.boundingBox();
        // The eleventh of twelve bars.
        await page.mouse.click(box.x + box.width * (10.5 / 12), box.y + box.height / 2);
        // The function runs in the browser and cannot see this test's variables, so the expected
        // text is passed in. It polls until the detail line has caught up with the click.
        await page.waitForFunction(
          (text) => document.querySelector('[data-testid="earnings-chart-detail"]')?.textContent === text,
          figuresOf(lastMonday),
        );
        // And by keys: Home goes to the oldest week, the right arrow one week on.
        await slider.focus();
        await page.keyboard.press('Home');
        await page.keyboard.press('ArrowRight');
        // Twelve weeks ending with this one start eleven weeks back; one step right from there is
        // ten weeks back.
        const second = dayOf(Date.parse(`${thisMonday}T00:00:00Z`) - 10 * 7 * DAY_MS);
        assert.equal(await slider.getAttribute('aria-valuetext'), figuresOf(second));
        await page.keyboard.press('End');

        // One summary for a screen reader, with the best week and its figure.
        const summary = await page.getByTestId('earnings-chart-summary').getAttribute('aria-label');
        // Dates in this form sort as text. The upper bound is included and the lower is not, which
        // leaves exactly twelve Mondays. The largest total comes first, and of two equal weeks the
        // later one wins.
        const best = [...held].filter(([monday]) => monday <= thisMonday && monday > dayOf(Date.parse(`${thisMonday}T00:00:00Z`) - 12 * 7 * DAY_MS))
          .sort(([a, x], [b, y]) => y.pay + y.rewards - (x.pay + x.rewards) || (a < b ? 1 : -1))[0];
        assert.ok(summary.includes(`${texts.best} ${range(best[0], texts.months)}, ${ringgit(best[1].pay + best[1].rewards)}`), summary);

        await page.mouse.click(box.x + box.width * (10.5 / 12), box.y + box.height / 2);
        await screenshot(page, `earnings-chart-${language}-${width}`);
        await visit(page, `earnings-chart-${language}-${width}-checked`);
        assert.deepEqual(page.errors, []);
      });
    }
  }

  // The week labels are hidden from screen readers, so the cut-text checks of the other journeys
  // pass them by: here each label's text is measured against the plot and its neighbours.
  for (const [language, locale] of [['en', 'en-MY'], ['ms', 'ms-MY'], ['zh', 'zh-MY'], ['ta', 'ta-MY']]) {
    it(`fits its week labels side by side at 320 wide in ${language}`, async () => {
      const t = (key) => catalogue(language).get(key);
      const page = await openApp(world.browser, world.service, { locale, viewport: { width: 320, height: 740 } });
      await page.getByPlaceholder(t('signUp.form.email')).waitFor();
      await page.evaluate(() => window.localStorage.setItem('announcement', 'true'));
      await page.getByPlaceholder(t('signUp.form.email')).fill(DEMO_RIDER.userName);
      await page.getByPlaceholder(t('login.password')).fill(DEMO_RIDER.password);
      await page.getByRole('button', { name: t('login.form.login') }).click();
      await page.getByRole('button', { name: t('home.payment'), exact: true }).click();
      await page.getByTestId('earnings-chart').waitFor();
      await page.getByText(t('payment.chart.thisWeek'), { exact: true }).first().waitFor();
      // Let the labels settle on their spacing, which follows the measured width of the last.
      await page.waitForTimeout(300);
      const labels = await page.evaluate(() => {
        const plot = document.querySelector('[data-testid="earnings-chart-weeks"]').getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid^="earnings-chart-label-"]')].map((label) => {
          // A range round the contents measures the text itself, whereas the label's box may be
          // wider or narrower than its words.
          const range = document.createRange();
          range.selectNodeContents(label);
          const text = range.getBoundingClientRect();
          // `left` and `right` are distances inward from the plot's edges, so a negative one means
          // the text sticks out. The extra pixel in `cut` allows for rounding of the two widths.
          return { text: label.textContent, left: text.left - plot.left, right: plot.right - text.right, width: text.width, cut: label.scrollWidth > label.clientWidth + 1 };
        });
      });
      assert.ok(labels.length >= 3, JSON.stringify(labels));
      // Relies on document order, so it has to come before the sort below, which reorders the
      // array in place.
      assert.equal(labels.at(-1).text, t('payment.chart.thisWeek'));
      for (const label of labels) {
        assert.ok(!label.cut, `"${label.text}" is cut`);
        assert.ok(label.left >= 2 && label.right >= 2, `"${label.text}" reaches the plot's edge: ${JSON.stringify(label)}`);
      }
      // The title keeps to its one line beside the legend, whole.
      const title = await page.getByTestId('earnings-chart-summary').evaluate((element) => ({
        text: element.textContent,
        cut: element.scrollWidth > element.clientWidth + 1,
      }));
      assert.deepEqual(title, { text: t('payment.chart.title'), cut: false });
      labels.sort((a, b) => a.left - b.left);
      for (let i = 1; i < labels.length; i += 1) {
        // From the end of one text to the start of the next: a label at 10 that is 40 wide ends at
        // 50, so a neighbour at 58 leaves 8 and passes.
        const gap = labels[i].left - (labels[i - 1].left + labels[i - 1].width);
        assert.ok(gap >= 6, `"${labels[i - 1].text}" and "${labels[i].text}" are ${gap.toFixed(1)} px apart`);
      }
      await screenshot(page, `earnings-chart-labels-${language}-320`);
      assert.deepEqual(page.errors, []);
    });
  }
});
