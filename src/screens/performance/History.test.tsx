import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Redeem } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { renderApp, signedInPhone } from '@/test/renderApp';
import { logger } from '@/lib/logger';
import { settleSteps } from '@/test/timers';

const HISTORY = 'GET /v1/redeems?userId=7&page=0&size=100';

const redeem = (id: number, fields: Partial<Redeem>, updatedAt: string, amount = 5000): Redeem => ({
  id,
  completedOrder: null,
  transitTime: null,
  peakHourTime: null,
  currentRedeemedAmount: amount,
  updatedAt,
  ...fields,
});

const jobs = redeem(1, { completedOrder: 100 }, '2023-12-31T23:30:00Z');
const hours = redeem(2, { transitTime: 360000, peakHourTime: 180000 }, '2024-05-15T08:00:00+08:00', 5050);
const nothing = redeem(3, { completedOrder: 0 }, '2024-05-16T08:00:00+08:00');

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 4, 20, 10) });
  await signedInPhone();
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

/** Opens the history from the performance screen's header button. */
async function openHistory(answer: Reply, steps = 3) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: { id: 7 } },
    'GET /v1/users/7/redeemable': { status: 200, body: { averageOrderAnHours: {} } },
    'GET /v1/shift-groups/*/shifts?userId=7&from=2024-05-20&to=2024-05-26&page=0&size=100': { status: 200, body: { content: [] } },
    [HISTORY]: answer,
  });
  renderApp();
  await settleSteps(6);
  fireEvent.press(screen.getByRole('button', { name: 'Performance' }));
  await settleSteps(2);
  backend.requests.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
  await settleSteps(steps);
}

/** Leaves for another drawer screen and comes back: the same history screen gains focus again. */
async function refocus() {
  act(() => navigationRef.navigate('DrawerScreen', { screen: 'Checkin' }));
  await settleSteps(1);
  act(() => navigationRef.navigate('DrawerScreen', { screen: 'Home' }));
}

/** Each card as "title | goal | amount | date". */
const drawn = () =>
  screen.queryAllByTestId('history-card').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .filter((text) => !['Amount', 'Redeemed Date'].includes(text))
      .join(' | '),
  );

describe('the reward history', () => {
  it('lists the last record first, a card per redeemed target, with fixed goals and the date as sent', async () => {
    await openHistory({ status: 200, body: { content: [jobs, hours, nothing] } });

    expect(navigationRef.getCurrentRoute()?.name).toBe('PerformanceHistory');
    expect(backend.sent()).toEqual([HISTORY]);
    expect(drawn()).toEqual([
      'No. of hours hit | 100/100 Hours | RM50.50 | 15/05/2024',
      'No. of hours in transit over peak hours | 10 Orders/Hour | RM50.50 | 15/05/2024',
      'Jobs completed | 100/100 Orders | RM50.00 | 31/12/2023',
    ]);
  });

  it('keeps the reverse of the last answer on every redraw and every new focus', async () => {
    await openHistory({ status: 200, body: { content: [jobs, hours] } });
    const first = drawn();
    expect(first[0]).toMatch(/^No. of hours hit/);

    await refocus();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PerformanceHistory');
    expect(drawn()).toEqual(first);
    await settleSteps(2);
    expect(backend.sent()).toEqual([HISTORY, HISTORY]);
    expect(drawn()).toEqual(first);

    backend.on(HISTORY, { status: 200, body: { content: [hours, jobs] } });
    await refocus();
    await settleSteps(2);
    expect(drawn()[0]).toBe('Jobs completed | 100/100 Orders | RM50.00 | 31/12/2023');
  });

  it('leaves out what cannot be drawn, with one log line, and shows the other cards', async () => {
    const log = jest.spyOn(logger, 'log');
    const { updatedAt: _missing, ...undated } = hours;
    await openHistory({
      status: 200,
      body: { content: [jobs, null, 'redeem', undated, { ...hours, currentRedeemedAmount: '50.50' }, { ...hours, updatedAt: 'yesterday' }] },
    });
    expect(drawn()).toEqual(['Jobs completed | 100/100 Orders | RM50.00 | 31/12/2023']);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Redeem history'))).toEqual([
      ['Redeem history: 5 of 6 entries left out, not of the expected shape'],
    ]);
    log.mockRestore();
  });

  it('shows an empty list without a message', async () => {
    await openHistory({ status: 200, body: { content: [] } });
    expect(drawn()).toEqual([]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    ['an error document', { status: 500, body: { message: 'History unavailable' } }, 'History unavailable'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('alerts %s 100 ms after the failure', async (_name, reply, message) => {
    await openHistory(reply, 2);
    expect(backend.sent()).toEqual([HISTORY]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await settleSteps(1);
    const dialog = within(screen.getByTestId('alert-dialog'));
    expect(dialog.getByText('Oops!')).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
  });
});
