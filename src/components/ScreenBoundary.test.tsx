import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chooseLanguage } from '@/app/language';
import { navigationRef } from '@/app/navigation/navigationRef';
import { logger } from '@/lib/logger';
import { loadShiftAgenda } from '@/screens/shift/loadShiftAgenda';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

// Parts of real screens that fail to draw while told to, as a record of an unexpected shape would.
const mockFailing = { historyCard: false, homeHeader: false };
jest.mock('@/screens/performance/HistoryCard', () => {
  const actual = jest.requireActual<typeof import('@/screens/performance/HistoryCard')>('@/screens/performance/HistoryCard');
  return {
    ...actual,
    HistoryCard: (props: Parameters<typeof actual.HistoryCard>[0]) => {
      if (mockFailing.historyCard) throw new TypeError("Cannot read properties of undefined (reading 'slice')");
      return actual.HistoryCard(props);
    },
  };
});
jest.mock('@/screens/home/Header', () => {
  const actual = jest.requireActual<typeof import('@/screens/home/Header')>('@/screens/home/Header');
  return {
    ...actual,
    Header: (props: Parameters<typeof actual.Header>[0]) => {
      if (mockFailing.homeHeader) throw new TypeError('currentAmount.toFixed is not a function');
      return actual.Header(props);
    },
  };
});
jest.mock('@/screens/shift/loadShiftAgenda', () => ({
  loadShiftAgenda: jest.fn(async () => jest.requireActual('@/screens/shift/ShiftAgenda')),
}));

const HISTORY = 'GET /v1/redeems?userId=7&page=0&size=100';
const redeem = { id: 1, completedOrder: 100, transitTime: null, peakHourTime: null, currentRedeemedAmount: 5000, updatedAt: '2024-05-15T08:00:00+08:00' };

let backend: FakeBackend;
let errors: jest.SpyInstance;
// React reports a caught render error on the console too; that is the library's, not the app's log.
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 4, 20, 10) });
  await signedInPhone();
  errors = jest.spyOn(logger, 'error');
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: { id: 7 } },
    'GET /v1/users/7/redeemable': { status: 200, body: { averageOrderAnHours: {} } },
    'GET /v1/shift-groups/*/shifts?userId=7&from=2024-05-20&to=2024-05-26&page=0&size=100': { status: 200, body: { content: [] } },
    'GET /v1/shift-groups?from=2024-05-20&to=2024-05-26&page=0&size=100&published=true': {
      status: 200,
      body: { content: [{ id: 11, startTime: new Date(2024, 4, 20, 9).toISOString(), endTime: new Date(2024, 4, 20, 12).toISOString() }] },
    },
    [HISTORY]: { status: 200, body: { content: [redeem] } },
  });
});

afterEach(() => {
  mockFailing.historyCard = false;
  mockFailing.homeHeader = false;
  backend.restore();
  errors.mockRestore();
  consoleError.mockRestore();
  jest.useRealTimers();
});

const failedLogs = () => errors.mock.calls.filter(([line]) => String(line).includes('failed while drawing'));
const drawerOpen = () =>
  (navigationRef.getRootState()?.routes.find((route) => route.name === 'DrawerScreen')?.state as { history?: { type: string; status?: string }[] } | undefined)?.history?.some(
    (entry) => entry.type === 'drawer' && entry.status === 'open',
  ) ?? false;

describe('a screen that fails to draw', () => {
  it('shows the boundary under its own header, logs once, and "Try again" loads it again', async () => {
    renderApp();
    await settleSteps(6);
    fireEvent.press(screen.getByRole('button', { name: 'Performance' }));
    await settleSteps(2);
    mockFailing.historyCard = true;
    backend.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settleSteps(3);

    const boundary = within(screen.getByTestId('screen-error'));
    expect(boundary.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(boundary.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(failedLogs()).toEqual([['PerformanceHistory failed while drawing', expect.stringContaining("TypeError: Cannot read properties of undefined (reading 'slice')")]]);
    expect(backend.sent()).toEqual([HISTORY]);
    // The rest of the app is still there: the stack's own header and the screens below it.
    expect(screen.getByText('Performance History')).toBeTruthy();

    mockFailing.historyCard = false;
    fireEvent.press(boundary.getByRole('button', { name: 'Try again' }));
    await settleSteps(3);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(backend.sent()).toEqual([HISTORY, HISTORY]);
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    expect(failedLogs()).toHaveLength(1);

    mockFailing.historyCard = true;
    act(() => navigationRef.goBack());
    await settleSteps(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Performance');
  });

  it('shows its message in a language chosen while it stands', async () => {
    renderApp();
    await settleSteps(6);
    fireEvent.press(screen.getByRole('button', { name: 'Performance' }));
    await settleSteps(2);
    mockFailing.historyCard = true;
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settleSteps(3);
    act(() => chooseLanguage('ms'));
    await settleSteps(1);
    const boundary = within(screen.getByTestId('screen-error'));
    expect(boundary.getByText('Berlaku ralat pada skrin ini.')).toBeTruthy();
    expect(boundary.getByRole('button', { name: 'Cuba lagi' })).toBeTruthy();
    act(() => chooseLanguage('en'));
  });

  it('keeps the header back button usable', async () => {
    renderApp();
    await settleSteps(6);
    fireEvent.press(screen.getByRole('button', { name: 'Performance' }));
    await settleSteps(2);
    mockFailing.historyCard = true;
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settleSteps(3);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backs[backs.length - 1]!);
    await settleSteps(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Performance');
  });

  it('gives a screen that draws its own header a menu button that opens the drawer', async () => {
    mockFailing.homeHeader = true;
    renderApp();
    await settleSteps(6);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(within(screen.getByTestId('screen-error')).getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(failedLogs().map(([line]) => line)).toEqual(['Home failed while drawing']);
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settleSteps(3);
    expect(drawerOpen()).toBe(true);
  });
});

describe('a screen whose code does not load', () => {
  it('shows the boundary, and "Try again" asks for the code again', async () => {
    const load = jest.mocked(loadShiftAgenda);
    load.mockRejectedValueOnce(new Error('Loading chunk 3 failed'));
    renderApp();
    await settleSteps(6);
    fireEvent.press(screen.getByRole('button', { name: 'Book Shift' }));
    await settleSteps(4);
    expect(within(screen.getByTestId('screen-error')).getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(failedLogs().map(([line, detail]) => `${line}: ${String(detail).split('\n')[0]}`)).toEqual([
      'Shift failed while drawing: Error: Loading chunk 3 failed',
    ]);
    const loadsBefore = load.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleSteps(4);
    expect(load.mock.calls.length).toBe(loadsBefore + 1);
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId('slot-11')).toBeTruthy();
  });
});
