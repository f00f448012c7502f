/*
 * Runs the whole app on a faked clock and a fake backend, goes from the home screen to the shift
 * screen, and compares both what is drawn and the exact list of requests. `openShift` sets the
 * replies and empties the request log before entering the screen, so a test sees the screen's own
 * traffic. Timers are faked, so time moves through `settleSteps`, and its step count decides which
 * intermediate state an assertion meets. Replies changed with `backend.on` after opening are what
 * a later reload receives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { BookedShift, ShiftGroup } from '@/api/types';
import { handleDeepLink } from '@/app/navigation/handleDeepLink';
import { chooseLanguage } from '@/app/language';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { setConnected } from '@/test/network';
import { renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

/**
 * Month 8 is September, as Date months count from 0. The 12th closes its Monday-to-Sunday week, so
 * the very next day already belongs to another week's request.
 */
const SUNDAY = new Date(2021, 8, 12, 9, 30);
/**
 * Serves both as the reply's key and as the expected entry in the request list, so a changed
 * parameter or parameter order in the app shows up in these tests.
 */
const groupsOf = (from: string, to: string) =>
  `GET /v1/shift-groups?from=${from}&to=${to}&page=0&size=100&published=true`;
/**
 * The `*` stands where a single group's id would, so one request covers the week's bookings. User
 * 7 is the one whose profile `openShift` answers for.
 */
const bookingsOf = (from: string, to: string) =>
  `GET /v1/shift-groups/*/shifts?userId=7&from=${from}&to=${to}&page=0&size=100`;
const GROUPS = groupsOf('2021-09-06', '2021-09-12');
const BOOKINGS = bookingsOf('2021-09-06', '2021-09-12');
const NEXT_GROUPS = groupsOf('2021-09-13', '2021-09-19');
const NEXT_BOOKINGS = bookingsOf('2021-09-13', '2021-09-19');

/**
 * Built from local time and sent as UTC, so the screen's local formatting gives the same hour back
 * in the zone the tests run in: hour 6 is drawn as 06:00 AM.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2021, 8, day, hour, minute).toISOString();
const group = (id: number, day: number, start: [number, number], end: [number, number]): ShiftGroup => ({
  id,
  startTime: at(day, ...start),
  endTime: at(day, ...end),
});
/**
 * The booking has an id of its own, apart from its group's. Cancelling needs both: booking 90 of
 * group 12 becomes `/12/shifts/90`.
 */
const booking = (id: number, of: ShiftGroup): BookedShift => ({ id, shiftGroup: of });

// Sunday holds two groups, the second ten to half past two; Saturday one.
const morning = group(11, 12, [6, 0], [9, 0]);
const lunch = group(12, 12, [10, 0], [14, 30]);
const saturday = group(13, 11, [18, 0], [22, 0]);
/**
 * Sunday's groups stand before Saturday's, so the expected order 11, 12, 13 would break if the
 * slots were sorted by date.
 */
const WEEK = [morning, lunch, saturday];

let backend: FakeBackend;

// The clock is set before anything is rendered, so the app takes SUNDAY as today from its first
// render.
beforeEach(async () => {
  jest.useFakeTimers({ now: SUNDAY });
  await signedInPhone();
});

// Connection state outlives a test: one that fails while offline would otherwise leave the next
// one offline. `backend` may be unset if a test stopped before `openShift` assigned it.
afterEach(() => {
  setConnected(true);
  backend?.restore();
  jest.useRealTimers();
});

/** Opens the shift screen from the home screen's quick menu. */
async function openShift(routes: Record<string, Reply> = {}) {
  // `routes` is spread last, so a test's reply replaces the default under the same key. Without
  // overrides the week has three groups and no bookings.
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: { id: 7 } },
    'GET /v1/users/7/redeemable': { status: 500, body: {} },
    [GROUPS]: { status: 200, body: { content: WEEK } },
    [BOOKINGS]: { status: 200, body: { content: [] } },
    ...routes,
  });
  renderApp();
  await settleSteps(6);
  // The home screen's standing failed on purpose: its alert is not this screen's.
  const homeAlert = screen.queryByTestId('alert-dialog');
  // Left open, it would be found by the queries for `alert-dialog`, including those that expect
  // none.
  if (homeAlert) fireEvent.press(within(homeAlert).getByRole('button', { name: 'OK' }));
  // Emptied in place once home has loaded, so the log starts with the requests of the shift
  // screen.
  backend.requests.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Book Shift' }));
  await settleSteps(4);
}

/**
 * Drops the profile and standing requests. The bookings request stays in although it names user 7,
 * because its path begins with `/v1/shift-groups`.
 */
const shiftCalls = () => backend.sent().filter((call) => !call.startsWith('GET /v1/users/7'));
/**
 * Scoped to one slot because "Book" appears on several. It throws for a slot that is not drawn, so
 * absence is tested with `queryByTestId` instead.
 */
const slot = (id: number) => within(screen.getByTestId(`slot-${id}`));
const dialog = () => within(screen.getByTestId('alert-dialog'));

describe('the week on screen', () => {
  it('loads the current week, then the bookings, and draws a day with its slots in the order received', async () => {
    await openShift({ [BOOKINGS]: { status: 200, body: { content: [booking(90, lunch)] } } });

    expect(navigationRef.getCurrentRoute()?.name).toBe('Shift');
    // `toEqual` on the list checks order and count too: groups first, then bookings, and nothing
    // sent twice.
    expect(shiftCalls()).toEqual([GROUPS, BOOKINGS]);
    const sunday = within(screen.getByTestId('day-card-2021-09-12'));
    expect(sunday.getByText('12')).toBeTruthy();
    expect(sunday.getByText('Sun')).toBeTruthy();
    expect(slot(11).getByText('06:00 AM - 09:00 AM')).toBeTruthy();
    expect(slot(11).getByText('3 hour')).toBeTruthy();
    expect(slot(11).getByText('Book')).toBeTruthy();
    expect(slot(12).getByText('10:00 AM - 02:30 PM')).toBeTruthy();
    expect(slot(12).getByText('4.5 hour')).toBeTruthy();
    expect(slot(12).getByText('Booked')).toBeTruthy();
    expect(slot(12).getByLabelText('booked')).toBeTruthy();
    // Three slots over two days give two prompts: the line belongs to the day, not to the slot.
    expect(screen.getAllByText('Please choose & book your shift')).toHaveLength(2);
    expect(screen.getAllByTestId(/^slot-/).map((row) => row.props.testID)).toEqual(['slot-11', 'slot-12', 'slot-13']);
    // The day card says "Booked" only for a day that holds a booking.
    expect(sunday.getByText('Booked')).toBeTruthy();
    expect(within(screen.getByTestId('day-card-2021-09-11')).queryByText('Booked')).toBeNull();
  });

  it('opens from the link that names it, and loads the same way', async () => {
    await openShift();
    act(() => navigationRef.goBack());
    // Home reloads on focus, its bookings of the week included.
    await settleSteps(6);
    // Cleared only after home's reload has settled; otherwise home's own bookings request would be
    // counted with those the link causes.
    backend.requests.length = 0;

    act(() => handleDeepLink({ url: 'https://rider.vantoro.my/shift' }));
    await settleSteps(3);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Shift');
    expect(shiftCalls()).toEqual([GROUPS, BOOKINGS]);
    expect(slot(12).getByText('Book')).toBeTruthy();
  });

  it('leaves out groups and bookings of an unexpected shape and draws the rest', async () => {
    // Of the groups, null, the unparsable start time and the entry without times fall out, leaving
    // 11 and 13. Of the bookings only 92 names a group, so it alone marks a slot.
    await openShift({
      [GROUPS]: { status: 200, body: { content: [null, morning, { ...lunch, startTime: 'noon' }, { id: 14 }, saturday] } },
      [BOOKINGS]: { status: 200, body: { content: [null, { id: 91 }, booking(92, morning)] } },
    });
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getAllByTestId(/^slot-/).map((row) => row.props.testID)).toEqual(['slot-11', 'slot-13']);
    expect(slot(11).getByText('Booked')).toBeTruthy();
    expect(slot(13).getByText('Book')).toBeTruthy();
  });

  it('passes over bookings whose day or group is not listed and still marks the others', async () => {
    // Each stray booking matches on one side only: `elsewhere` falls on a listed Sunday with the
    // unlisted id 99, and `otherDay` has the listed id 11 on 10 September, a day without groups.
    // Neither may mark slot 11 or 12.
    const elsewhere = { ...lunch, id: 99 };
    const otherDay = { ...morning, startTime: at(10, 6) };
    await openShift({
      [BOOKINGS]: {
        status: 200,
        body: { content: [booking(91, elsewhere), booking(92, otherDay), booking(93, saturday)] },
      },
    });

    expect(slot(11).getByText('Book')).toBeTruthy();
    expect(slot(12).getByText('Book')).toBeTruthy();
    expect(slot(13).getByText('Booked')).toBeTruthy();
  });

  it.each([
    ['a failure', { status: 500, body: { message: 'down' } }],
    ['no network', { networkError: true as const }],
  ])('shows the slots, all with "Book", when the bookings meet %s', async (_name, reply) => {
    await openShift({ [BOOKINGS]: reply });

    // All three slots offer "Book", and the missing bookings raise no alert: the groups alone are
    // enough to draw the week.
    expect(screen.getAllByText('Book')).toHaveLength(3);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    ['a failure', { status: 500, body: { message: 'down' } }],
    ['no network', { networkError: true as const }],
  ])('shows nothing and asks for no bookings when the groups meet %s', async (_name, reply) => {
    await openShift({ [GROUPS]: reply });

    // Bookings are requested only after the groups have arrived, so a failure there ends the load
    // after one request.
    expect(shiftCalls()).toEqual([GROUPS]);
    expect(screen.queryByText('Please choose & book your shift')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('moving between weeks', () => {
  it('loads a week only when a day of another week is pressed, and keeps the agenda for an empty week', async () => {
    await openShift({
      [NEXT_GROUPS]: { status: 200, body: { content: [] } },
    });
    backend.requests.length = 0;

    fireEvent.press(screen.getByLabelText(/Wednesday 15 September 2021/));
    await settleSteps(3);
    // An empty week ends the load before the bookings request, which is why this test sets no
    // reply for it.
    expect(shiftCalls()).toEqual([NEXT_GROUPS]);
    // Nothing published that week: the previous week's slots stay.
    expect(slot(12).getByText('10:00 AM - 02:30 PM')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/Thursday 16 September 2021/));
    await settleSteps(3);
    // The 16th lies in the same week as the 15th, so the list is unchanged: a week that came back
    // empty is not asked for again.
    expect(shiftCalls()).toEqual([NEXT_GROUPS]);
  });

  it('opens on today and lets no day earlier than a week before it be pressed', async () => {
    await openShift();
    backend.requests.length = 0;
    expect(screen.getAllByLabelText(/today Sunday 12 September 2021/).length).toBeGreaterThan(0);

    // The limit is 12 - 7 = 5 September: the 4th does nothing, while the 5th loads its own week,
    // 30 August to 5 September. The label can match several elements, hence the first is pressed.
    fireEvent.press(screen.getAllByLabelText(/Saturday 4 September 2021/)[0]);
    await settleSteps(3);
    expect(shiftCalls()).toEqual([]);

    fireEvent.press(screen.getAllByLabelText(/Sunday 5 September 2021/)[0]);
    await settleSteps(3);
    expect(shiftCalls()).toEqual([groupsOf('2021-08-30', '2021-09-05')]);
  });

  it('replaces the agenda with the pressed week and its bookings', async () => {
    const next = group(21, 15, [9, 0], [13, 0]);
    await openShift({
      [NEXT_GROUPS]: { status: 200, body: { content: [next] } },
      [NEXT_BOOKINGS]: { status: 200, body: { content: [booking(95, next)] } },
    });
    fireEvent.press(screen.getByLabelText(/Wednesday 15 September 2021/));
    await settleSteps(4);

    // Group 12 is gone: a week with groups replaces the agenda rather than being added to it.
    expect(screen.queryByTestId('slot-12')).toBeNull();
    expect(slot(21).getByText('Booked')).toBeTruthy();
  });
});

describe('a new language', () => {
  // The chosen language is shared between tests and is put back to English, on whose texts the
  // other tests rely. Restoring the mocks ends the screen reader spy.
  afterEach(() => {
    act(() => chooseLanguage('en'));
    jest.restoreAllMocks();
  });

  it('keeps the calendar on the chosen day, as the list keeps its week, and names the dots in it', async () => {
    // The month view: the browser's, and the phones' with a screen reader on.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    // Written out because `at` is fixed to September. Month 9 is October, and the 6th lies in the
    // week of 4 to 10 October answered below.
    const october = { id: 21, startTime: new Date(2021, 9, 6, 9).toISOString(), endTime: new Date(2021, 9, 6, 13).toISOString() };
    await openShift({
      [groupsOf('2021-10-04', '2021-10-10')]: { status: 200, body: { content: [october] } },
      [bookingsOf('2021-10-04', '2021-10-10')]: { status: 200, body: { content: [] } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await settleSteps(1);
    fireEvent.press(screen.getByLabelText(/Wednesday 6 October 2021/));
    await settleSteps(4);
    expect(screen.getByTestId('slot-21')).toBeTruthy();

    act(() => chooseLanguage('ms'));
    await settleSteps(4);
    expect(screen.getByTestId('slot-21')).toBeTruthy();
    expect(screen.getByLabelText(/Rabu 6 Oktober 2021 Syif tersedia/)).toBeTruthy();
    // 12 September is today on the faked clock; its absence shows that the calendar did not jump
    // back there when the language changed.
    expect(screen.queryByLabelText(/12 September 2021/)).toBeNull();
  });
});

describe('booking and cancelling', () => {
  const BOOK = 'POST /v1/shift-groups/11/shifts';
  const CANCEL = 'DELETE /v1/shift-groups/12/shifts/90';
  // Also checks the state before the press: `getByText` throws unless the slot currently shows
  // that word.
  const press = (id: number, name: 'Book' | 'Booked') => fireEvent.press(slot(id).getByText(name));
  const withBooking = { [BOOKINGS]: { status: 200, body: { content: [booking(90, lunch)] } } } as const;

  it('books with an empty body, says so and reloads the week, which then shows "Booked"', async () => {
    await openShift({ [BOOK]: { status: 201, body: { id: 91, shiftGroup: morning } } });
    backend.requests.length = 0;
    // Changed after the first load, so "Booked" at the end can only come from the reload, not from
    // the booking's own answer.
    backend.on(BOOKINGS, { status: 200, body: { content: [booking(91, morning)] } });

    press(11, 'Book');
    // One step is enough for the answer and the alert but not yet for the reload, which lets the
    // next line see the POST alone.
    await settleSteps(1);
    expect(shiftCalls()).toEqual([BOOK]);
    expect(backend.requests[0].body).toEqual({});
    expect(dialog().getByText('Success!')).toBeTruthy();
    expect(dialog().getByText('You have booked the shift successfully')).toBeTruthy();
    // The reload goes on behind the alert.
    await settleSteps(3);
    expect(shiftCalls()).toEqual([BOOK, GROUPS, BOOKINGS]);
    expect(slot(11).getByText('Booked')).toBeTruthy();
  });

  // Success does not hang on a shift in the answer: a 204 has no body at all.
  it('takes an empty success answer as a booking', async () => {
    await openShift({ [BOOK]: { status: 204 } });
    press(11, 'Book');
    await settleSteps(1);
    expect(dialog().getByText('You have booked the shift successfully')).toBeTruthy();
  });

  it('sends one request for two quick presses; a press after the answer is sent again, and the backend decides', async () => {
    await openShift({ ...withBooking, [BOOK]: { status: 201, body: {} }, [CANCEL]: { status: 204 } });
    backend.requests.length = 0;
    press(11, 'Book');
    // Pressed before any step runs, so the first request is still unanswered.
    press(11, 'Book');
    await settleSteps(1);
    expect(shiftCalls().filter((call) => call === BOOK)).toHaveLength(1);
    fireEvent.press(dialog().getByRole('button', { name: 'OK' }));
    await settleSteps(3);
    // The reload still lists only the lunch booking, so slot 11 shows "Book" again and can be
    // pressed; this brings the total to two.
    press(11, 'Book');
    await settleSteps(1);
    expect(shiftCalls().filter((call) => call === BOOK)).toHaveLength(2);
    fireEvent.press(dialog().getByRole('button', { name: 'OK' }));
    await settleSteps(3);

    // Cancel's "Yes" of two dialogs opened by quick presses on "Booked".
    backend.requests.length = 0;
    press(12, 'Booked');
    press(12, 'Booked');
    // Both confirmations are answered "Yes" before a step runs, yet a single DELETE goes out: the
    // guard works on sending, not on opening the dialog.
    fireEvent.press(dialog().getAllByRole('button', { name: 'Yes' })[0]!);
    fireEvent.press(dialog().getAllByRole('button', { name: 'Yes' })[0]!);
    await settleSteps(1);
    expect(shiftCalls().filter((call) => call === CANCEL)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 409, body: { message: 'This shift is fully booked' } }, 'This shift is fully booked'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('shows the message of %s 100 ms later and reloads nothing', async (_name, reply, message) => {
    await openShift({ [BOOK]: reply });
    backend.requests.length = 0;
    press(11, 'Book');
    await settleSteps(1);
    // The failed answer has no alert after the first step; the second step carries the clock past
    // the delay.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await settleSteps(1);
    expect(dialog().getByText('Oops!')).toBeTruthy();
    expect(dialog().getByText(message)).toBeTruthy();
    await settleSteps(3);
    expect(shiftCalls()).toEqual([BOOK]);
    expect(slot(11).getByText('Book')).toBeTruthy();
  });

  const confirmation = 'Are your sure you want to cancel this shift?';

  it('asks before cancelling; "No" and a tap beside the dialog leave everything as it was', async () => {
    await openShift(withBooking);
    backend.requests.length = 0;

    press(12, 'Booked');
    expect(dialog().getByText(confirmation)).toBeTruthy();
    expect(
      dialog().getByText('You are about to cancel this shift that you have booked. Press Yes to proceed to cancel.'),
    ).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    press(12, 'Booked');
    // The backdrop is hidden from accessibility queries, so it is found only with
    // `includeHiddenElements`.
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    await settleSteps(3);
    expect(shiftCalls()).toEqual([]);
  });

  it('"Yes" cancels the booking, says so, and the reload shows "Book" again', async () => {
    await openShift({ ...withBooking, [CANCEL]: { status: 200, body: { message: 'Booking cancelled' } } });
    backend.requests.length = 0;
    // As with booking, the new reply is set after opening, so "Book" on slot 12 proves that the
    // week was loaded again.
    backend.on(BOOKINGS, { status: 200, body: { content: [] } });

    press(12, 'Booked');
    fireEvent.press(dialog().getByRole('button', { name: 'Yes' }));
    await settleSteps(1);
    expect(shiftCalls()).toEqual([CANCEL]);
    expect(dialog().getByText('You have cancelled the shift successfully')).toBeTruthy();
    await settleSteps(3);
    expect(shiftCalls()).toEqual([CANCEL, GROUPS, BOOKINGS]);
    expect(slot(12).getByText('Book')).toBeTruthy();
  });

  it('shows the refusal of a cancel and keeps the booking', async () => {
    await openShift({ ...withBooking, [CANCEL]: { status: 409, body: { message: 'A shift that has started cannot be cancelled' } } });
    backend.requests.length = 0;

    press(12, 'Booked');
    fireEvent.press(dialog().getByRole('button', { name: 'Yes' }));
    await settleSteps(2);
    expect(dialog().getByText('A shift that has started cannot be cancelled')).toBeTruthy();
    await settleSteps(3);
    // Just the DELETE: a refused cancel starts no reload, and the slot keeps the state it had.
    expect(shiftCalls()).toEqual([CANCEL]);
    expect(slot(12).getByText('Booked')).toBeTruthy();
  });

  it('offline: Book and Cancel say so and send nothing; back online, the week loads once more', async () => {
    await openShift(withBooking);
    backend.requests.length = 0;
    setConnected(false);

    press(11, 'Book');
    await settleSteps(1);
    expect(dialog().getByText("You're offline. Connect and try again.")).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'OK' }));
    // Offline, "Booked" still opens the confirmation; the refusal comes only after "Yes", when the
    // request would be sent.
    press(12, 'Booked');
    fireEvent.press(dialog().getByRole('button', { name: 'Yes' }));
    await settleSteps(1);
    expect(dialog().getByText("You're offline. Connect and try again.")).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: 'OK' }));
    await settleSteps(3);
    expect(shiftCalls()).toEqual([]);

    // Coming back online loads the week without a press. The two refused actions are not sent
    // afterwards, as the list holds only the groups and bookings requests.
    setConnected(true);
    await settleSteps(4);
    expect(shiftCalls()).toEqual([GROUPS, BOOKINGS]);
    // Only the change back counts: staying online loads nothing more.
    setConnected(true);
    await settleSteps(4);
    expect(shiftCalls()).toEqual([GROUPS, BOOKINGS]);
  });
});
