import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BookedShift, Redeemable } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { USER_KEY } from '@/session/constants';
import { keepAnswer } from '@/session/lastKnown';
import { secureStorage } from '@/platform/secureStorage';
import { settleSteps, wait } from '@/test/timers';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { setConnected } from '@/test/network';
import { demoRider, renderApp, signedInPhone, storeRider } from '@/test/renderApp';

const WEDNESDAY = new Date(2021, 8, 8, 15, 5);
const PROFILE = 'GET /v1/users/7';
const STANDING = 'GET /v1/users/7/redeemable';
const bookingsOf = (from: string, to: string) =>
  `GET /v1/shift-groups/*/shifts?userId=7&from=${from}&to=${to}&page=0&size=100`;
const BOOKINGS = bookingsOf('2021-09-06', '2021-09-12');

// What the sign-in or the last refresh kept of the demo rider's profile.
const KEPT_FIGURES = { availableAmount: 45000, currentAmount: 128050 };
const profile = { id: 7, userName: 'demo.rider@vantoro.my', currentAmount: 128050, availableAmount: 45000, rank: 'gold' };
const standing: Redeemable = {
  currentJobsCompleted: 12,
  requiredJobCompleted: 100,
  currentHourHit: 30,
  requiredHourHit: 100,
  currentPeakHourHit: 5,
  requiredPeakHourHit: 50,
  averageOrderAnHours: { '2021-08-31': [1.5], '2021-09-02': [0] },
};

const at = (day: number, hour: number, minute = 0) => new Date(2021, 8, day, hour, minute).toISOString();
function booking(id: number, startTime: string, endTime: string): BookedShift {
  return { id, shiftGroup: { id: 100 + id, startTime, endTime } };
}

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: WEDNESDAY });
  await signedInPhone();
});

afterEach(() => {
  setConnected(true);
  backend?.restore();
  jest.useRealTimers();
});

const settle = (steps = 6) => settleSteps(steps);

async function start(routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    [PROFILE]: { status: 200, body: profile },
    [BOOKINGS]: { status: 200, body: { content: [] } },
    [STANDING]: { status: 200, body: standing },
    ...routes,
  });
  renderApp();
  await settle();
}

const appCalls = () => backend.sent().filter((call) => call !== 'GET /v1/auth/version');
const stored = async () => JSON.parse((await secureStorage.getItem(USER_KEY)) ?? 'null');
const currentRoute = () => navigationRef.getCurrentRoute();
const button = (name: string) => screen.getByRole('button', { name });
const note = 'For any cash out more than the total salary can be withdrawn. 10% service charge will apply';

describe('the cash-out buttons', () => {
  it("fit each label to its own card's row", async () => {
    await start();
    /** The row of buttons a button stands in: the nearest view above it that reports its layout. */
    const rowOf = (name: string) => {
      let node = button(name).parent;
      while (node && !node.props.onLayout) node = node.parent;
      return node!;
    };
    const layOut = (node: Parameters<typeof fireEvent>[0], width: number) =>
      act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { width, height: 30 } } }));
    // The earned card is the wider one; the withdrawable card's row has 100 points.
    layOut(rowOf('Early Cash Out'), 180);
    layOut(rowOf('Cash Out'), 100);
    for (const measurer of screen.getAllByTestId('fitted-text-measurer', { includeHiddenElements: true })) {
      if (measurer.props.children === 'Cash Out') layOut(measurer, 120);
    }
    const shown = screen.getAllByText('Cash Out').find((text) => StyleSheet.flatten(text.props.style).fontSize !== undefined && text.props.testID !== 'fitted-text-measurer');
    // 80 points of room once the label's margins are taken: 13 × 80 / 120, rounded down.
    expect(StyleSheet.flatten(shown!.props.style).fontSize).toBe(8.25);
  });
});

describe('the refresh on focus', () => {
  it('sends the profile, then the bookings and the standing, and nothing else', async () => {
    await start();

    expect(appCalls()).toEqual([PROFILE, BOOKINGS, STANDING]);
    for (const request of backend.requests.slice(1)) expect(request.headers.Authorization).toBe('Bearer token-7');
    expect(await stored()).toEqual({ ...demoRider, ...profile });
    expect(currentRoute()?.params).toMatchObject({ user: { ...demoRider, ...profile } });
    expect(screen.getByText('RM1280.50')).toBeTruthy();
    expect(screen.getByText('RM450.00')).toBeTruthy();
  });

  // The route's parameters wait for the first refresh, so setting them never holds back the figures.
  it.each([
    ['answered', { status: 200, body: profile }, 0, { user: { ...demoRider, ...profile } }],
    ['refused', { status: 500, body: { message: 'Down' } }, 0, {}],
    ['unanswered', { hang: true }, 3000, {}],
  ] as const)('sets the route parameters once the first profile is %s', async (_case, reply, waitMs, expected) => {
    await start({ [PROFILE]: reply as Reply });
    await wait(waitMs);
    await settle();

    const params = currentRoute()?.params as Record<string, unknown> | undefined;
    expect(params).toMatchObject(expected);
    expect(params?.onNavigateFromLogin).toEqual(expect.any(Function));
    if (!('user' in expected)) expect(params).not.toHaveProperty('user');
  });

  it('shows the stored figures with their time until the profile arrives, the buttons still disabled', async () => {
    await keepAnswer(7, 'profile', KEPT_FIGURES, new Date(2021, 8, 7, 18, 30));
    await start({ [PROFILE]: { hang: true } });

    expect(screen.getByText('RM1280.50')).toBeTruthy();
    expect(screen.getByText('RM450.00')).toBeTruthy();
    expect(screen.getByText('as of 07/09/2021 6:30 PM')).toBeTruthy();
    expect(button('Early Cash Out')).toBeDisabled();
    expect(button('Cash Out')).toBeDisabled();
    expect(screen.queryByText('Jobs completed')).toBeNull();
    expect(screen.queryByText('You have unclaimed rewards.')).toBeNull();
    // The menu button, the information icon and the shortcuts work without a rider.
    expect(button('Menu')).toBeEnabled();
    expect(button('Book Shift')).toBeEnabled();
  });

  it.each([
    ['no kept answer (a rider signed in before figures were kept, or a failed save)', null],
    ['a kept answer without figures', {}],
  ])('shows the placeholders, not the stored record\'s figures, with %s', async (_name, kept) => {
    if (kept) await keepAnswer(7, 'profile', kept, new Date(2021, 8, 7, 18, 30));
    await start({ [PROFILE]: { status: 500, body: { message: 'Down' } } });
    expect(screen.getAllByText('RM0.00')).toHaveLength(2);
    expect(screen.queryByText('RM450.00')).toBeNull();
    expect(screen.queryByTestId('figures-as-of')).toBeNull();
  });

  it('takes the figures and their time from one kept answer, not from the stored record', async () => {
    // The stored record says 450.00 and 1280.50: a later write (the push address) put it back older.
    await keepAnswer(7, 'profile', { availableAmount: 30000, currentAmount: 99000 }, new Date(2021, 8, 8, 9, 15));
    await start({ [PROFILE]: { networkError: true } });
    expect(screen.getByText('RM300.00')).toBeTruthy();
    expect(screen.getByText('RM990.00')).toBeTruthy();
    expect(screen.getByTestId('figures-as-of')).toHaveTextContent('as of 08/09/2021 9:15 AM');
  });

  it('draws placeholders when nothing is stored but the token', async () => {
    await storeRider({ id: 7, accessToken: 'token-7' });
    await start({ [PROFILE]: { hang: true } });
    expect(screen.getAllByText('RM0.00')).toHaveLength(2);
    expect(screen.queryByTestId('figures-as-of')).toBeNull();
  });

  it('signs the rider out on a 401 and asks for nothing more', async () => {
    await start({ [PROFILE]: { status: 401, body: { message: 'Token expired' } } });
    await settle();

    expect(appCalls()).toEqual([PROFILE]);
    expect(await stored()).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['no network', { networkError: true as const }],
    ['a success that is not a record', { status: 200, raw: '' }],
  ])('loads nothing else after %s: the stored figures and the kept panels, with their time', async (_name, reply) => {
    await AsyncStorage.removeItem('announcement');
    await keepAnswer(7, 'profile', KEPT_FIGURES, new Date(2021, 8, 8, 9, 15));
    await keepAnswer(7, 'standing', { ...standing, currentJobsCompleted: 100 }, new Date(2021, 8, 8, 9, 16));
    await keepAnswer(7, 'weekBookings', { from: '2021-09-06', to: '2021-09-12', shifts: [booking(1, at(7, 9), at(7, 13))] }, new Date(2021, 8, 8, 9, 14));
    await start({ [PROFILE]: reply });
    await settle();

    expect(appCalls()).toEqual([PROFILE]);
    expect(screen.getByText('RM1280.50')).toBeTruthy();
    expect(screen.getByTestId('figures-as-of')).toHaveTextContent('as of 08/09/2021 9:15 AM');
    expect(button('Cash Out')).toBeDisabled();
    // One line for the panels, dated by the older of the two.
    expect(screen.getByText('as of 08/09/2021 9:14 AM')).toBeTruthy();
    expect(screen.getByText('You have unclaimed rewards.')).toBeTruthy();
    expect(screen.getByText('9:00 AM - 1:00 PM')).toBeTruthy();
    expect(screen.queryByText('New Feature Release')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(await stored()).toEqual(demoRider);
  });

  it('offline: a banner with the figures\' time on the signed-in screens only, and one refresh when back', async () => {
    await keepAnswer(7, 'profile', KEPT_FIGURES, new Date(2021, 8, 8, 9, 15));
    await start({ [PROFILE]: { networkError: true } });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    setConnected(false);
    await settle(1);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent("You're offline. Figures as of 08/09/2021 9:15 AM.");

    backend.on(PROFILE, { status: 200, body: profile });
    setConnected(true);
    await settle();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(appCalls()).toEqual([PROFILE, PROFILE, BOOKINGS, STANDING]);
    expect(screen.queryByTestId('figures-as-of')).toBeNull();

    setConnected(false);
    fireEvent.press(button('Menu'));
    fireEvent.press(screen.getByText('Logout'));
    await settle();
    expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('replaces kept answers with live ones and keeps those in turn, per rider', async () => {
    await keepAnswer(7, 'profile', KEPT_FIGURES, new Date(2021, 8, 1, 9, 0));
    await keepAnswer(7, 'weekBookings', { from: '2021-08-30', to: '2021-09-05', shifts: [booking(9, at(1, 9), at(1, 13))] });
    await keepAnswer(8, 'standing', { ...standing, currentJobsCompleted: 100 });
    await start({ [PROFILE]: { status: 500, body: {} } });
    // Another week's bookings and another rider's standing are not this screen's.
    expect(screen.queryByText('Your shifts')).toBeNull();
    expect(screen.queryByText('Jobs completed')).toBeNull();

    backend.on(PROFILE, { status: 200, body: profile });
    backend.on(BOOKINGS, { status: 200, body: { content: [booking(1, at(7, 9), at(7, 13))] } });
    fireEvent.press(button('Payment'));
    await settle(2);
    fireEvent.press(button('Back'));
    await settle();
    expect(screen.queryByTestId('figures-as-of')).toBeNull();
    expect(screen.queryByText(/^as of /)).toBeNull();
    expect(button('Cash Out')).toBeEnabled();
    const kept = await AsyncStorage.multiGet((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('last-known:')));
    expect(kept.map(([key]) => key).sort()).toEqual(['last-known:7:profile', 'last-known:7:standing', 'last-known:7:weekBookings', 'last-known:8:standing']);
    expect(kept.map(([, text]) => text).join()).not.toContain('token-7');

    // The next start on a dead network shows what this one received, dated by now.
    backend.on(PROFILE, { networkError: true });
    screen.unmount();
    renderApp();
    await settle();
    expect(screen.getByTestId('figures-as-of')).toHaveTextContent('as of 08/09/2021 3:05 PM');
    expect(screen.getByText('Jobs completed')).toBeTruthy();
    expect(screen.getByText('9:00 AM - 1:00 PM')).toBeTruthy();
  });

  it.each([
    ['an error document', { status: 500, body: { message: 'Standing unavailable' } }, 'Standing unavailable'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('alerts a failed standing (%s) and keeps the rest', async (_name, reply, message) => {
    await start({
      [STANDING]: reply,
      [BOOKINGS]: { status: 200, body: { content: [booking(1, at(7, 9), at(7, 13))] } },
    });

    const dialog = within(screen.getByTestId('alert-dialog'));
    expect(dialog.getByText('Oops!')).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
    expect(screen.getByText('Your shifts')).toBeTruthy();
    expect(screen.queryByText('Jobs completed')).toBeNull();
  });

  it('draws the week\'s shifts only once the standing is in, so the panels above them never push them down', async () => {
    await start({
      [STANDING]: { hang: true },
      [BOOKINGS]: { status: 200, body: { content: [booking(1, at(7, 9), at(7, 13))] } },
    });
    expect(appCalls()).toEqual([PROFILE, BOOKINGS, STANDING]);
    expect(screen.queryByText('Your shifts')).toBeNull();
    expect(screen.queryByText('9:00 AM - 1:00 PM')).toBeNull();
  });

  it('shows the kept standing with its time when the live one fails', async () => {
    await keepAnswer(7, 'standing', standing, new Date(2021, 8, 8, 7, 0));
    await start({ [STANDING]: { status: 500, body: { message: 'Standing unavailable' } } });
    expect(screen.getByText('Standing unavailable')).toBeTruthy();
    expect(screen.getByText('Jobs completed')).toBeTruthy();
    expect(screen.getByText('as of 08/09/2021 7:00 AM')).toBeTruthy();
  });

  it('keeps the bookings shown when a later load fails', async () => {
    await start({ [BOOKINGS]: { status: 200, body: { content: [booking(1, at(7, 9), at(7, 13))] } } });
    backend.on(BOOKINGS, { status: 500, body: {} });
    fireEvent.press(button('Payment'));
    await settle(2);
    fireEvent.press(button('Back'));
    await settle();

    expect(appCalls().filter((call) => call === BOOKINGS)).toHaveLength(2);
    expect(screen.getByText('9:00 AM - 1:00 PM')).toBeTruthy();
  });

  it('refreshes again on each return, still for the week the screen was created in', async () => {
    await start();
    fireEvent.press(button('Performance'));
    await settle(2);
    expect(currentRoute()?.name).toBe('Performance');
    jest.setSystemTime(new Date(2021, 8, 13, 9, 0));
    fireEvent.press(button('Back'));
    await settle();

    // The standing in between is the performance screen's own.
    expect(appCalls()).toEqual([PROFILE, BOOKINGS, STANDING, STANDING, PROFILE, BOOKINGS, STANDING]);
  });

  it('does not store the rider again when "Logout" comes while a refresh is under way', async () => {
    await start();
    fireEvent.press(button('Payment'));
    await settle(2);
    fireEvent.press(button('Back'));
    await wait(0);
    fireEvent.press(button('Menu'));
    fireEvent.press(screen.getByText('Logout'));
    await settle();

    expect(await stored()).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    // The payment screen's own lists went out while it was shown; nothing more after the sign-out.
    const paymentLists = ['GET /v1/weekly-works?userId=7&page=0&size=1000', 'GET /v1/withdraws?userId=7&page=0&size=1000'];
    expect(appCalls()).toEqual([PROFILE, BOOKINGS, STANDING, ...paymentLists]);
  });

  it.each([
    ['a Sunday', new Date(2021, 8, 12, 23, 30), '2021-09-06', '2021-09-12'],
    ['the last day of a year', new Date(2024, 11, 31, 8, 0), '2024-12-30', '2025-01-05'],
  ])('asks on %s for the bookings of its Monday-to-Sunday week', async (_name, now, from, to) => {
    jest.setSystemTime(now);
    await start({ [bookingsOf(from, to)]: { status: 200, body: { content: [] } } });
    expect(appCalls()).toEqual([PROFILE, bookingsOf(from, to), STANDING]);
  });
});

describe('the earnings header', () => {
  it.each<[string, number, string, boolean]>([
    ['just short of the minimum', 2999, 'RM29.99', false],
    ['the minimum', 3000, 'RM30.00', true],
    ['a negative amount', -500, 'RM-5.00', false],
    ['nothing', 0, 'RM0.00', false],
  ])('with %s in both cards', async (_name, amount, text, enabled) => {
    await start({ [PROFILE]: { status: 200, body: { ...profile, currentAmount: amount, availableAmount: amount } } });
    expect(screen.getAllByText(text)).toHaveLength(2);
    for (const name of ['Early Cash Out', 'Cash Out']) {
      if (enabled) expect(button(name)).toBeEnabled();
      else expect(button(name)).toBeDisabled();
    }
  });

  it('leaves an amount the record does not have at RM0.00 and its button disabled', async () => {
    await storeRider({ id: 7, accessToken: 'token-7' });
    await start({ [PROFILE]: { status: 200, body: { id: 7, currentAmount: 3000 } } });
    expect(screen.getByText('RM30.00')).toBeTruthy();
    expect(screen.getByText('RM0.00')).toBeTruthy();
    expect(button('Early Cash Out')).toBeEnabled();
    expect(button('Cash Out')).toBeDisabled();
  });

  it("dates the left card with today's date", async () => {
    await start();
    expect(screen.getByText('Total salary earned as of 08/09/2021')).toBeTruthy();
  });

  it.each([
    ['Early Cash Out', true],
    ['Cash Out', false],
  ])('"%s" opens the cash-out form with the merged rider', async (name, earlyCashOut) => {
    await start();
    fireEvent.press(button(name));
    await settle(2);
    expect(currentRoute()?.name).toBe('Cashout');
    expect(currentRoute()?.params).toEqual({ user: { ...demoRider, ...profile }, earlyCashOut });
  });

  it('opens the early cash-out note from the information icon and closes it on a press elsewhere', async () => {
    await start();
    expect(screen.queryByText(note)).toBeNull();
    fireEvent.press(button('About early cash out'));
    await settle(1);
    expect(screen.getByText(note)).toBeTruthy();
    expect(button('About early cash out')).toBeExpanded();
    // The press lands on the layer over the screen, which assistive tech skips while the note is up.
    fireEvent.press(screen.getByLabelText('Close the note', { includeHiddenElements: true }));
    await settle(3);
    expect(screen.queryByText(note)).toBeNull();
    expect(button('About early cash out')).toBeCollapsed();
    fireEvent.press(button('About early cash out'));
    await settle(1);
    fireEvent.press(button('About early cash out'));
    await settle(3);
    expect(screen.queryByText(note)).toBeNull();
  });

  it('opens and closes the drawer from the menu button', async () => {
    await start();
    const drawerStatus = () =>
      (navigationRef.getRootState()?.routes[0].state as { history?: { type: string; status?: string }[] } | undefined)
        ?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open') ?? false;
    expect(drawerStatus()).toBe(false);
    fireEvent.press(button('Menu'));
    await settle(2);
    expect(drawerStatus()).toBe(true);
    fireEvent.press(button('Menu'));
    await settle(2);
    expect(drawerStatus()).toBe(false);
  });

  it.each([
    ['Book Shift', 'Shift'],
    ['Payment', 'Payment'],
    ['Performance', 'Performance'],
  ])('the shortcut "%s" opens %s', async (name, route) => {
    await start();
    fireEvent.press(button(name));
    await settle(2);
    expect(currentRoute()?.name).toBe(route);
    expect(currentRoute()?.params).toBeUndefined();
  });
});

describe('the panels', () => {
  it.each<[string, Partial<Redeemable>, boolean]>([
    ['no target reached', {}, false],
    ['the jobs target reached', { currentJobsCompleted: 100 }, true],
    ['a jobs target of 0', { requiredJobCompleted: 0, currentJobsCompleted: 0 }, true],
    ['the peak target passed', { currentPeakHourHit: 51 }, true],
  ])('with %s, shows the rewards panel: %p', async (_name, change, shown) => {
    await start({ [STANDING]: { status: 200, body: { ...standing, ...change } } });
    expect(screen.getByText('Jobs completed')).toBeTruthy();
    expect(screen.queryByText('You have unclaimed rewards.') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(button('Claim'));
      await settle(2);
      expect(currentRoute()?.name).toBe('Performance');
    }
  });

  it('shows no panel before a standing has arrived, although the placeholder counts are all 0', async () => {
    await start({ [STANDING]: { hang: true } });
    expect(screen.getByText('RM1280.50')).toBeTruthy();
    expect(screen.queryByText('You have unclaimed rewards.')).toBeNull();
    expect(screen.queryByText('Jobs completed')).toBeNull();
  });

  it('shows the targets, their bars, last week and its chips', async () => {
    await start({
      [STANDING]: {
        status: 200,
        body: { ...standing, currentHourHit: 150, requiredPeakHourHit: 0, currentPeakHourHit: 0 },
      },
    });

    const jobs = within(screen.getByTestId('target-jobs'));
    expect(jobs.getByText('12/100 orders')).toBeTruthy();
    expect(jobs.getByText('12')).toHaveStyle({ fontWeight: 'bold' });
    const drawn = (key: string) => screen.getByTestId(`bar-${key}`).props.accessibilityValue?.now;
    expect([drawn('jobs'), drawn('transit'), drawn('peak')]).toEqual([12, 100, 100]);
    expect(screen.getByText('No. of hours in transit over peak hours')).toBeTruthy();
    expect(within(screen.getByTestId('target-transit')).getByText('150/100 hours')).toBeTruthy();

    expect(screen.getByText('30/8/21 - 5/9/21')).toBeTruthy();
    const chip = (day: string) => StyleSheet.flatten(screen.getByTestId(`average-${day}`).props.style).backgroundColor;
    expect(
      ['2021-08-30', '2021-08-31', '2021-09-01', '2021-09-02', '2021-09-03', '2021-09-04', '2021-09-05'].map(chip),
    ).toEqual(['#D9D9D9', '#ffce2b', '#D9D9D9', '#ffce2b', '#D9D9D9', '#D9D9D9', '#D9D9D9']);
    expect(screen.getByText('Last updated: 08/09/2021 3:05 PM')).toBeTruthy();
  });

  it('moves the bars with a later standing, but keeps the week and chips of its first display', async () => {
    await start();
    backend.on(STANDING, {
      status: 200,
      body: { ...standing, currentJobsCompleted: 50, averageOrderAnHours: { '2021-08-30': [3] } },
    });
    fireEvent.press(button('Payment'));
    await settle(2);
    fireEvent.press(button('Back'));
    await settle();

    expect(within(screen.getByTestId('target-jobs')).getByText('50/100 orders')).toBeTruthy();
    const monday = StyleSheet.flatten(screen.getByTestId('average-2021-08-30').props.style).backgroundColor;
    expect(monday).toBe('#D9D9D9');
  });

  it('lists the week’s shifts day by day, under "Your shifts"', async () => {
    await start({
      [BOOKINGS]: {
        status: 200,
        body: {
          content: [
            booking(1, at(7, 23), at(8, 1)),
            booking(2, at(9, 10), at(9, 10, 20)),
            booking(3, at(7, 6), at(7, 8)),
            booking(4, at(13, 9), at(13, 12)),
          ],
        },
      },
    });

    expect(screen.getByText('Your shifts')).toBeTruthy();
    const tuesday = within(screen.getByTestId('shift-day-2021-09-07'));
    expect(tuesday.getByText('TUE')).toBeTruthy();
    expect(tuesday.getByText('SEP')).toBeTruthy();
    expect(tuesday.getByText('7')).toBeTruthy();
    expect(tuesday.getAllByText(/ - /).map((line) => line.props.children.join(''))).toEqual([
      '11:00 PM - 1:00 AM',
      '6:00 AM - 8:00 AM',
    ]);
    expect(tuesday.getAllByText('2 hrs')).toHaveLength(2);
    expect(within(screen.getByTestId('shift-day-2021-09-09')).getByText('0.3333333333333333 hrs')).toBeTruthy();
    expect(screen.queryByTestId('shift-day-2021-09-13')).toBeNull();
  });

  it('keeps the title over an empty panel when every booking starts outside the week', async () => {
    await start({ [BOOKINGS]: { status: 200, body: { content: [booking(1, at(13, 9), at(13, 12))] } } });
    expect(screen.getByText('Your shifts')).toBeTruthy();
    expect(screen.queryByText(/hrs$/)).toBeNull();
  });

  it('shows neither title nor panel for a week without bookings', async () => {
    await start();
    expect(screen.queryByText('Your shifts')).toBeNull();
  });
});
