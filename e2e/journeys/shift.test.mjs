import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { alertText, DEMO_RIDER, journeyWorld, openApp, pressAlertButton, signInAsDemo, visit } from '../harness.mjs';

// The service's days, and the browser's, are Malaysian.
const MALAYSIA = 8 * 3600_000;
const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);
const weekday = (ms) => new Date(ms).getUTCDay();
const DAY = 86_400_000;

/** "YYYY-MM-DD" of next week's Monday and Sunday, Malaysian time. */
function nextWeek(now = Date.now()) {
  const local = now + MALAYSIA;
  const monday = local - ((weekday(local) + 6) % 7) * DAY + 7 * DAY;
  return { from: dayText(monday), to: dayText(monday + 6 * DAY), monday };
}

/** "Wednesday 30 December 2026", as the calendar names its days. */
function calendarName(ms) {
  const date = new Date(ms);
  const weekdayName = date.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const month = date.toLocaleDateString('en-GB', { month: 'long', timeZone: 'UTC' });
  return `${weekdayName} ${date.getUTCDate()} ${month} ${date.getUTCFullYear()}`;
}

async function signIn(page, service) {
  await signInAsDemo(page);
  const response = await fetch(`${service.url}/rider/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_RIDER.userName, password: DEMO_RIDER.password }),
  });
  return response.json();
}

/** What the service holds for next week: its groups, and the ones on days the rider has no booking. */
async function nextWeekGroups(service, rider) {
  const { from, to } = nextWeek();
  const get = (route) =>
    fetch(`${service.url}/rider${route}`, { headers: { Authorization: `Bearer ${rider.accessToken}` } }).then((r) => r.json());
  const groups = (await get(`/v1/shift-groups?from=${from}&to=${to}&page=0&size=100&published=true`)).content;
  const booked = (await get(`/v1/shift-groups/*/shifts?userId=${rider.id}&from=${from}&to=${to}&page=0&size=100`)).content;
  const bookedDays = new Set(booked.map((b) => dayText(Date.parse(b.shiftGroup.startTime) + MALAYSIA)));
  return groups.filter((g) => !bookedDays.has(dayText(Date.parse(g.startTime) + MALAYSIA)));
}

/** "January 2027", as the calendar's header names its month. */
function monthName(ms) {
  return new Date(ms).toLocaleDateString('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/**
 * Turns the calendar to the month a day is in: it opens on today's month and draws no days of the
 * months beside it, so a day a week back or ahead may be a press of an arrow away.
 */
async function showMonthOf(page, ms) {
  const count = (at) => new Date(at).getUTCFullYear() * 12 + new Date(at).getUTCMonth();
  const header = page.getByRole('heading', { name: /^[A-Z][a-z]+ \d{4}$/ });
  const names = new Map(Array.from({ length: 12 }, (_, month) => [monthName(Date.UTC(2000, month, 15)).split(' ')[0], month]));
  for (let presses = 0; presses < 24; presses += 1) {
    const [name, year] = (await header.innerText()).split(' ');
    const shown = Number(year) * 12 + names.get(name);
    if (shown === count(ms)) return;
    const forward = shown < count(ms);
    await page.getByRole('button', { name: forward ? 'Next month' : 'Previous month' }).click();
    const next = Date.UTC(Number(year), names.get(name) + (forward ? 1 : -1), 15);
    await page.getByRole('heading', { name: monthName(next), exact: true }).waitFor();
  }
  throw new Error(`the calendar never showed ${monthName(ms)}`);
}

/** A day of the calendar; the dot of a day with shifts is named too. */
function dayButton(page, ms, options = {}) {
  const name = calendarName(ms).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${name}( Shifts available)?$`), ...options });
}

describe('booking shifts', () => {
  const world = journeyWorld({ perBlock: true });

  it('books a shift of next week, sees it booked, cancels it and sees "Book" again; a refusal shows its message', async () => {
    const page = await openApp(world.browser, world.service);
    const scripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const calendarChunk = (path) => /\/ShiftAgenda-[0-9a-f]+\.js$/.test(path);
    const rider = await signIn(page, world.service);
    const before = await scripts();
    assert.ok(before.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)), 'the app itself is seen loading');
    assert.ok(!before.some(calendarChunk), 'the calendar is not loaded before the shift screen');
    await page.getByRole('button', { name: 'Book Shift', exact: true }).click();
    await page.getByText('Please choose & book your shift').first().waitFor();
    assert.ok((await scripts()).some(calendarChunk), 'the shift screen fetches the calendar');
    await page.waitForTimeout(800);
    await visit(page, 'shift-week');

    // Weeks start on Monday; a day more than a week back cannot be pressed.
    assert.deepEqual((await page.getByTestId('calendar-weekdays').innerText()).split(/\s+/), [
      'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun',
    ]);
    const eightDaysAgo = Date.now() + MALAYSIA - 8 * DAY;
    await showMonthOf(page, eightDaysAgo);
    assert.ok(await dayButton(page, eightDaysAgo).first().isDisabled());

    // Next week: a press on one of its days loads it (a month further on when it starts there).
    const [chosen, refused] = await nextWeekGroups(world.service, rider);
    assert.ok(chosen && refused, 'the service publishes next week with days the rider has not booked');
    const chosenDay = Date.parse(chosen.startTime) + MALAYSIA;
    await showMonthOf(page, chosenDay);
    await dayButton(page, chosenDay, { disabled: false }).click();
    const slot = page.getByTestId(`slot-${chosen.id}`);
    await slot.waitFor();
    // The tapped day's card comes to the top of the agenda, just below the calendar.
    await page.waitForTimeout(1800);
    const list = await page.getByTestId('shift-agenda-list').boundingBox();
    const card = await page.getByTestId(`day-card-${dayText(chosenDay)}`).boundingBox();
    assert.ok(card.y >= list.y - 1 && card.y - list.y <= 24, `the tapped day's card is ${Math.round(card.y - list.y)} px from the agenda's top`);
    await slot.scrollIntoViewIfNeeded();
    await visit(page, 'shift-next-week');

    await slot.getByRole('button', { name: /^Book / }).click();
    assert.match(await alertText(page), /Success!\s+You have booked the shift successfully/);
    await pressAlertButton(page, 'OK');
    await slot.getByRole('button', { name: /^Booked / }).waitFor();
    await page.getByTestId(`day-card-${dayText(chosenDay)}`).getByText('Booked').waitFor();

    await slot.getByRole('button', { name: /^Booked / }).click();
    assert.match(
      await alertText(page),
      /Are your sure you want to cancel this shift\?\s+You are about to cancel this shift that you have booked\. Press Yes to proceed to cancel\./,
    );
    await visit(page, 'shift-cancel-dialog');
    await pressAlertButton(page, 'Yes');
    assert.match(await alertText(page), /Success!\s+You have cancelled the shift successfully/);
    await pressAlertButton(page, 'OK');
    await slot.getByRole('button', { name: /^Book / }).waitFor();

    await world.service.fault({
      method: 'POST',
      path: `/rider/v1/shift-groups/${refused.id}/shifts`,
      status: 409,
      body: { message: 'This shift is fully booked' },
    });
    const refusedSlot = page.getByTestId(`slot-${refused.id}`);
    await refusedSlot.scrollIntoViewIfNeeded();
    await refusedSlot.getByRole('button', { name: /^Book / }).click();
    assert.match(await alertText(page), /Oops!\s+This shift is fully booked/);
    await pressAlertButton(page, 'OK');
    await refusedSlot.getByRole('button', { name: /^Book / }).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
