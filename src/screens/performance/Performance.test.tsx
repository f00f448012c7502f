import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Redeemable } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { setConnected } from '@/test/network';
import { renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

// Wednesday 15 May 2024: last week ran from Monday 6 to Sunday 12 May.
const WEDNESDAY = new Date(2024, 4, 15, 15, 7);
const STANDING = 'GET /v1/users/7/redeemable';
const REDEEM = 'POST /v1/redeems';

const standing: Redeemable = {
  currentJobsCompleted: 37,
  requiredJobCompleted: 100,
  currentHourHit: 20,
  requiredHourHit: 100,
  currentPeakHourHit: 5,
  requiredPeakHourHit: 50,
  completedOrderRedeemAmount: 5000,
  transitTimeRedeemAmount: 5050,
  peakHourTimeRedeemAmount: 5,
  averageOrderAnHours: { '2024-05-07': [2.5], '2024-05-09': [1] },
};
const jobsReached = { ...standing, currentJobsCompleted: 120 };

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

/** Opens the performance screen from the home screen's quick menu, with `answer` as its standing. */
async function openPerformance(answer: Reply, routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: { id: 7 } },
    'GET /v1/shift-groups/*/shifts?userId=7&from=2024-05-13&to=2024-05-19&page=0&size=100': { status: 200, body: { content: [] } },
    [STANDING]: { status: 200, body: standing },
    ...routes,
  });
  renderApp();
  await settleSteps(6);
  backend.on(STANDING, answer);
  backend.requests.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Performance' }));
  await settleSteps(2);
}

const calls = () => backend.sent();
const dialog = () => within(screen.getByTestId('alert-dialog'));
const cards = () => screen.getAllByTestId('performance-card').map((card) => within(card));

describe('the standing', () => {
  it('draws the three targets, last week and the time drawn from what the backend sent', async () => {
    await openPerformance({ status: 200, body: standing });

    expect(navigationRef.getCurrentRoute()?.name).toBe('Performance');
    expect(calls()).toEqual([STANDING]);
    expect(backend.requests[0].headers.Authorization).toBe('Bearer token-7');
    const [jobs, transit, peak] = cards();
    expect(jobs.getByText('Jobs completed')).toBeTruthy();
    expect(jobs.getByText('37/100 orders')).toBeTruthy();
    expect(jobs.getByText('RM50')).toBeTruthy();
    expect(transit.getByText('No. of hours in transit')).toBeTruthy();
    expect(transit.getByText('20/100 hours')).toBeTruthy();
    expect(transit.getByText('RM50.5')).toBeTruthy();
    expect(peak.getByText('No. of hours in transit over peak hours')).toBeTruthy();
    expect(peak.getByText('RM0.05')).toBeTruthy();
    expect(screen.queryByTestId('congratulations-panel')).toBeNull();

    const week = within(screen.getByTestId('average-orders'));
    expect(week.getAllByTestId('calendar-card').map((card) => within(card).getAllByText(/./).map((t) => t.props.children).join(' '))).toEqual([
      'Mon 0', 'Tue 2.50', 'Wed 0', 'Thu 1.00', 'Fri 0', 'Sat 0', 'Sun 0',
    ]);
    expect(week.getByText('06/05/2024 - 12/05/2024')).toBeTruthy();
    expect(screen.getByText('Last updated: 15/05/2024 3:07 PM')).toBeTruthy();
  });

  it('shows 0/0 and no panels before the first standing arrives', async () => {
    await openPerformance({ hang: true });

    const [jobs, transit, peak] = cards();
    expect(jobs.getByText('0/0 orders')).toBeTruthy();
    expect(transit.getByText('0/0 hours')).toBeTruthy();
    expect(peak.getByText('0/0 hours')).toBeTruthy();
    expect(jobs.getByText('RM0')).toBeTruthy();
    expect(screen.queryByTestId('congratulations-panel')).toBeNull();
    expect(screen.queryByTestId('average-orders')).toBeNull();
  });

  it.each([
    ['one target', jobsReached, ['Jobs completed'], 0],
    ['two targets', { ...jobsReached, currentPeakHourHit: 50 }, ['Jobs completed', 'No. of hours in transit over peak hours'], 1],
    ['all three, one of 0 of 0', { ...jobsReached, currentHourHit: 0, requiredHourHit: 0, currentPeakHourHit: 60 }, [
      'Jobs completed', 'No. of hours in transit', 'No. of hours in transit over peak hours',
    ], 2],
  ])('offers a reward for each target reached (%s), with a rule between two cards', async (_name, body, titles, rules) => {
    await openPerformance({ status: 200, body });

    const panel = within(screen.getByTestId('congratulations-panel'));
    expect(panel.getByText('Congratulations!')).toBeTruthy();
    expect(panel.getByText('Claim your rewards here.')).toBeTruthy();
    expect(panel.getAllByTestId('reward-card').map((card) => within(card).getByText(/^(Jobs|No\.)/).props.children)).toEqual(titles);
    expect(panel.queryAllByTestId('reward-rule')).toHaveLength(rules);
  });

  it.each([
    ['an error document', { status: 500, body: { message: 'Standing unavailable' } }, 'Standing unavailable'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('alerts a failed standing (%s) and keeps the placeholders', async (_name, reply, message) => {
    await openPerformance(reply, { 'GET /v1/users/7': { status: 500, body: {} } });

    expect(dialog().getByText('Oops!')).toBeTruthy();
    expect(dialog().getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('average-orders')).toBeNull();
  });

  it('shows the last standing received, with its time and without rewards to claim, when a load fails', async () => {
    // The home screen received this one a moment before.
    await openPerformance({ status: 503, body: { message: 'Standing unavailable' } }, { [STANDING]: { status: 200, body: jobsReached } });

    expect(dialog().getByText('Standing unavailable')).toBeTruthy();
    expect(screen.getByText('as of 15/05/2024 3:07 PM')).toBeTruthy();
    expect(cards()[0]!.getByText('120/100 orders')).toBeTruthy();
    expect(screen.getByTestId('average-orders')).toBeTruthy();
    expect(screen.queryByTestId('congratulations-panel')).toBeNull();

    backend.on(STANDING, { status: 200, body: standing });
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settleSteps(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleSteps(2);
    expect(screen.queryByText(/^as of /)).toBeNull();
    expect(cards()[0]!.getByText('37/100 orders')).toBeTruthy();
  });

  it('reloads the standing on every focus', async () => {
    await openPerformance({ status: 200, body: standing });
    backend.on(STANDING, { status: 200, body: jobsReached });
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settleSteps(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PerformanceHistory');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleSteps(2);

    expect(calls().filter((call) => call === STANDING)).toHaveLength(2);
    expect(screen.getByTestId('congratulations-panel')).toBeTruthy();
  });
});

describe('redeeming a reward', () => {
  const allReached = { ...standing, currentJobsCompleted: 100, currentHourHit: 100, currentPeakHourHit: 50 };
  const user = { id: 7 };

  it.each([
    ['Jobs completed', 'RM50', { user, completedOrder: 100, peakHourTime: null, transitTime: null }],
    ['No. of hours in transit', 'RM50.5', { user, completedOrder: null, peakHourTime: null, transitTime: 360000 }],
    ['No. of hours in transit over peak hours', 'RM0.05', { user, completedOrder: null, peakHourTime: 180000, transitTime: null }],
  ])('%s sends its requirement, reloads, then shows "+ %s" until OK', async (title, amount, body) => {
    await openPerformance({ status: 200, body: allReached }, { [REDEEM]: { status: 201, body: { id: 1 } } });
    backend.requests.length = 0;

    fireEvent.press(screen.getByRole('button', { name: `Redeem ${amount} for ${title}` }));
    await settleSteps(1);
    expect(calls()).toEqual([REDEEM]);
    expect(backend.requests[0].body).toEqual(body);
    const shown = within(screen.getByTestId('redeemed-dialog'));
    expect(shown.getByText(`+ ${amount}`)).toBeTruthy();
    expect(shown.getByText('You have successfully redeemed your reward!')).toBeTruthy();
    await settleSteps(1);
    expect(calls()).toEqual([REDEEM, STANDING]);

    fireEvent.press(shown.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('redeemed-dialog')).toBeNull();
  });

  it('sends one request for two quick presses; a press after the answer is sent again, and the backend decides', async () => {
    await openPerformance({ status: 200, body: jobsReached }, { [REDEEM]: { status: 204 } });
    backend.requests.length = 0;
    const redeem = () => fireEvent.press(screen.getByRole('button', { name: 'Redeem RM50 for Jobs completed' }));

    redeem();
    redeem();
    await settleSteps(1);
    expect(calls().filter((call) => call === REDEEM)).toHaveLength(1);
    expect(screen.getByTestId('redeemed-dialog')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('redeemed-dialog')).getByRole('button', { name: 'OK' }));
    await settleSteps(2);
    redeem();
    await settleSteps(1);
    expect(calls().filter((call) => call === REDEEM)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 409, body: { message: 'This reward has already been redeemed for this period' } }, 'This reward has already been redeemed for this period'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('shows %s, opens no dialog and reloads nothing', async (_name, reply, message) => {
    await openPerformance({ status: 200, body: jobsReached }, { [REDEEM]: reply });
    backend.requests.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Redeem RM50 for Jobs completed' }));
    await settleSteps(3);
    expect(dialog().getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('redeemed-dialog')).toBeNull();
    expect(calls()).toEqual([REDEEM]);
  });

  it('offline, says so and sends nothing; back online, the standing loads once more', async () => {
    await openPerformance({ status: 200, body: jobsReached }, { [REDEEM]: { status: 201, body: { id: 1 } } });
    backend.requests.length = 0;
    setConnected(false);

    fireEvent.press(screen.getByRole('button', { name: 'Redeem RM50 for Jobs completed' }));
    await settleSteps(2);
    expect(dialog().getByText("You're offline. Connect and try again.")).toBeTruthy();
    expect(screen.queryByTestId('redeemed-dialog')).toBeNull();
    expect(calls()).toEqual([]);

    setConnected(true);
    await settleSteps(2);
    expect(calls()).toEqual([STANDING]);
  });
});
