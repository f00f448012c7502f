import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthUser, Redeem, WeeklyWork, Withdraw } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';
import { settleSteps, wait } from '@/test/timers';

const WEDNESDAY = new Date(2021, 8, 8, 15, 5);
const WEEKS = 'GET /v1/weekly-works?userId=7&page=0&size=1000';
const WITHDRAWS = 'GET /v1/withdraws?userId=7&page=0&size=1000';
const REDEEMS = 'GET /v1/redeems?userId=7&page=0&size=1000';
const GENERIC = 'There was an error processing your request';

const weeks: WeeklyWork[] = [
  { startDate: '2021-08-30', endDate: '2021-09-05', amount: 15000, bonus: 2550, platformId: 1 },
  { startDate: '2021-08-23', endDate: '2021-08-29', amount: 12340, bonus: 0, platformId: 2 },
];
// Wednesday of the newest week: it stands above that week.
const redeems: Redeem[] = [{ id: 41, currentRedeemedAmount: 5000, updatedAt: new Date(2021, 8, 1, 10).toISOString() }];
const withdrawals: Withdraw[] = [
  { amount: 3000, updatedAt: new Date(2021, 7, 20, 9).toISOString(), status: 'paid' },
  { amount: 12345, updatedAt: new Date(2021, 8, 7, 9).toISOString(), status: 'pending_approval' },
];
const page = <T,>(content: T[]): Reply => ({ status: 200, body: { content, totalElements: content.length } });

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: WEDNESDAY });
  await resetDevice();
  await AsyncStorage.setItem('announcement', 'true');
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
const currentRoute = () => navigationRef.getCurrentRoute();
const paymentCalls = () => backend.sent().filter((call) => [WEEKS, WITHDRAWS, REDEEMS].includes(call));
const alertDialog = () => within(screen.getByTestId('alert-dialog'));

async function openPayment(routes: Record<string, Reply> = {}, rider: AuthUser = demoRider) {
  await storeRider(rider);
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: rider },
    'GET /v1/users/7/redeemable': { hang: true },
    [WEEKS]: page(weeks),
    [WITHDRAWS]: page(withdrawals),
    [REDEEMS]: page(redeems),
    ...routes,
  });
  renderApp();
  await settleSteps(6);
  fireEvent.press(button('Payment'));
  await settleSteps(4);
}

/** Away to a payslip and back, which loads the three lists again. */
async function returnFromPayslip() {
  fireEvent.press(button('Payslip of 2021-08-30 to 2021-09-05, platform 1'));
  await settleSteps(1);
  fireEvent.press(button('Back'));
  await settleSteps(4);
}

describe('the payment screen', () => {
  it('loads weeks and cash-outs together, the redeems after the weeks, and lists them merged', async () => {
    await openPayment();

    expect(paymentCalls()).toEqual([WEEKS, WITHDRAWS, REDEEMS]);
    for (const request of backend.requests.filter((r) => paymentCalls().includes(`${r.method} ${r.path}`))) {
      expect(request.headers.Authorization).toBe('Bearer token-7');
    }
    const income = within(screen.getByTestId('income-list'));
    const rows = income.getAllByText(/^(RM |\d{4}-|\d\d-)/).map((node) => node.props.children);
    expect(rows).toEqual(['01-09-2021', 'RM 50', '2021-08-30 to 2021-09-05', 'RM 175.5', '2021-08-23 to 2021-08-29', 'RM 123.4']);
  });

  it('leaves out entries that are not records and lists the rest, odd fields drawn as nothing', async () => {
    await openPayment({
      [WEEKS]: page([null, weeks[0], 7]),
      [REDEEMS]: page([redeems[0], 'x']),
      [WITHDRAWS]: page([null, { ...withdrawals[0], amount: '30.00' }, { amount: 500, status: 'paid' }, withdrawals[1]]),
    });
    expect(screen.queryByTestId('screen-error')).toBeNull();
    const income = within(screen.getByTestId('income-list'));
    expect(income.getAllByText(/^(RM |\d{4}-|\d\d-)/).map((node) => node.props.children)).toEqual([
      '01-09-2021', 'RM 50', '2021-08-30 to 2021-09-05', 'RM 175.5',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Cash Out' }));
    await wait(500);
    const cashOuts = within(screen.getByTestId('cash-out-list'));
    expect(cashOuts.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'RM 123.45', '07/09/2021', 'Pending Approval', 'RM 0', '20/08/2021', 'Paid', 'RM 5', 'Paid',
    ]);
  });

  it('draws a redeem of nothing as a row without dates or payslip', async () => {
    const nothing = { id: 42, currentRedeemedAmount: 0, updatedAt: new Date(2021, 8, 2).toISOString() };
    await openPayment({ [WEEKS]: page([]), [REDEEMS]: page([nothing]) });

    const income = within(screen.getByTestId('income-list'));
    expect(income.getByText('RM 0')).toBeTruthy();
    expect(income.queryByText(/02-09-2021| to /)).toBeNull();
    expect(income.queryAllByRole('button')).toEqual([]);
  });

  it('sends each request 100 ms after it is due', async () => {
    await storeRider();
    backend = installFakeBackend({
      'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
      'GET /v1/users/7': { hang: true },
      [WEEKS]: page(weeks),
      [WITHDRAWS]: page(withdrawals),
      [REDEEMS]: page(redeems),
    });
    renderApp();
    await settleSteps(3);
    fireEvent.press(button('Payment'));
    await wait(0);
    await wait(99);
    expect(paymentCalls()).toEqual([]);
    await wait(1);
    expect(paymentCalls()).toEqual([WEEKS, WITHDRAWS]);
    await wait(99);
    expect(paymentCalls()).toEqual([WEEKS, WITHDRAWS]);
    await wait(1);
    expect(paymentCalls()).toEqual([WEEKS, WITHDRAWS, REDEEMS]);
  });

  it('shows the withdrawable figure, the day and the account, and cash-outs newest first in words', async () => {
    await openPayment();

    expect(screen.getByTestId('withdrawable-figure')).toHaveTextContent('450.00');
    expect(screen.getByText('Wednesday')).toBeTruthy();
    expect(screen.getByText('08/09/2021')).toBeTruthy();
    const account = within(screen.getByTestId('to-account'));
    expect(account.getByText('To account')).toBeTruthy();
    expect(account.getByText('MALAYAN BANKING BERHAD')).toBeTruthy();
    expect(account.getByText('1234567890')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Cash Out' }));
    await wait(500);
    const cashOuts = within(screen.getByTestId('cash-out-list'));
    const texts = cashOuts.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['RM 123.45', '07/09/2021', 'Pending Approval', 'RM 30', '20/08/2021', 'Paid']);
  });

  it('opens the normal cash-out form whatever the balance, and leaves out an account it does not have', async () => {
    const broke: AuthUser = { ...demoRider, availableAmount: 0, bankInfo: undefined };
    await openPayment({}, broke);

    expect(screen.getByTestId('withdrawable-figure')).toHaveTextContent('0.00');
    expect(screen.queryByTestId('to-account')).toBeNull();
    fireEvent.press(button('Cash Out'));
    await wait(0);
    expect(currentRoute()?.name).toBe('Cashout');
    expect(currentRoute()?.params).toEqual({ user: broke, earlyCashOut: false });
  });

  it('opens each kind of payslip with what its screen needs', async () => {
    await openPayment();

    fireEvent.press(button('Payslip of the bonus of 01-09-2021'));
    await wait(0);
    expect(currentRoute()?.name).toBe('BonusPayslipPreview');
    expect(currentRoute()?.params).toEqual({ user: demoRider, redeemableId: 41, date: '01-09-2021' });
    fireEvent.press(button('Back'));
    await settleSteps(4);

    fireEvent.press(button('Payslip of 2021-08-23 to 2021-08-29, platform 2'));
    await wait(0);
    expect(currentRoute()?.name).toBe('IncomePayslipPreview');
    expect(currentRoute()?.params).toEqual({ user: demoRider, startDate: '2021-08-23', platformId: 2 });
  });

  it('reloads all three lists on every return and keeps the chosen tab', async () => {
    await openPayment();
    fireEvent.press(screen.getByRole('tab', { name: 'Cash Out' }));
    await wait(500);
    backend.on(WITHDRAWS, page([withdrawals[0]!]));
    fireEvent.press(button('Cash Out'));
    await settleSteps(1);
    fireEvent.press(button('Back'));
    await settleSteps(4);

    expect(paymentCalls()).toEqual([WEEKS, WITHDRAWS, REDEEMS, WEEKS, WITHDRAWS, REDEEMS]);
    expect(screen.getByRole('tab', { name: 'Cash Out', selected: true })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Income', selected: true })).toBeNull();
    expect(screen.queryByText('Pending Approval')).toBeNull();
    expect(screen.getByText('Paid')).toBeTruthy();
  });

  it.each([
    ['weekly works answer 500', WEEKS, { status: 500, body: { message: 'down' } }, GENERIC],
    ['weekly works answer 401', WEEKS, { status: 401, body: { message: 'Token expired' } }, GENERIC],
    ['weekly works find no network', WEEKS, { networkError: true }, GENERIC],
    ['weekly works answer 200 without a page', WEEKS, { status: 200, body: { message: 'odd' } }, GENERIC],
    ['withdrawals answer 500', WITHDRAWS, { status: 500, body: { message: 'down' } }, GENERIC],
    ['withdrawals find no network', WITHDRAWS, { networkError: true }, GENERIC],
    ['redeems answer 400', REDEEMS, { status: 400, body: { message: 'Redeems unavailable' } }, 'Redeems unavailable'],
    ['redeems find no network', REDEEMS, { networkError: true }, 'Network request failed'],
  ] as const)('keeps the list shown before when the %s', async (_name, failing, reply, message) => {
    await openPayment();
    // The next load brings new lists, except the one that fails.
    backend.on(WEEKS, page([weeks[1]!]));
    backend.on(WITHDRAWS, page([withdrawals[0]!]));
    backend.on(failing, reply as Reply);
    await returnFromPayslip();

    expect(paymentCalls().slice(3)).toEqual(failing === WEEKS ? [WEEKS, WITHDRAWS] : [WEEKS, WITHDRAWS, REDEEMS]);
    expect(alertDialog().getByText('Oops!')).toBeTruthy();
    expect(alertDialog().getByText(message)).toBeTruthy();
    // The weeks just loaded are not merged in without their redeems.
    const incomeKept = failing !== WITHDRAWS;
    expect(screen.queryByText('2021-08-30 to 2021-09-05') !== null).toBe(incomeKept);
    expect(screen.getByText('01-09-2021')).toBeTruthy();
    expect(screen.getByText('2021-08-23 to 2021-08-29')).toBeTruthy();
    fireEvent.press(alertDialog().getByText('OK'));
    fireEvent.press(screen.getByRole('tab', { name: 'Cash Out' }));
    await wait(500);
    expect(screen.queryByText('Pending Approval') !== null).toBe(failing === WITHDRAWS);
    expect(screen.getByText('Paid')).toBeTruthy();
    // A 401 here is only a failed list: the rider stays signed in.
    expect(currentRoute()?.name).toBe('Payment');
  });

  it('shows the last lists received, with their time, when a later start cannot load them', async () => {
    await openPayment();
    screen.unmount();
    backend.restore();
    jest.setSystemTime(new Date(2021, 8, 9, 8, 0));
    await openPayment({ [WEEKS]: { networkError: true }, [WITHDRAWS]: { networkError: true } });

    expect(alertDialog().getByText(GENERIC)).toBeTruthy();
    fireEvent.press(alertDialog().getByText('OK'));
    await settleSteps(2);
    // The answers of the first start, in the order received and dated by it.
    expect(screen.getByTestId('lists-as-of')).toHaveTextContent(/^as of 08\/09\/2021 3:0\d PM$/);
    expect(screen.getByText('2021-08-30 to 2021-09-05')).toBeTruthy();
    expect(screen.getByText('01-09-2021')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Cash Out' }));
    await wait(500);
    expect(screen.getByText('Pending Approval')).toBeTruthy();

    // A live answer replaces them.
    backend.on(WEEKS, page([weeks[1]!]));
    backend.on(WITHDRAWS, page([withdrawals[0]!]));
    backend.on(REDEEMS, page([]));
    fireEvent.press(button('Cash Out'));
    await settleSteps(1);
    fireEvent.press(button('Back'));
    await settleSteps(4);
    expect(screen.queryByTestId('lists-as-of')).toBeNull();
    expect(screen.queryByText('Pending Approval')).toBeNull();
    expect(screen.getByText('Paid')).toBeTruthy();
  });
});

describe('the weekly chart on Payment', () => {
  it('draws the weeks from the lists the screen loaded, above the rows, and asks for nothing more', async () => {
    await openPayment();
    await settleSteps(2);

    const list = within(screen.getByTestId('income-list'));
    // 150.00 + 25.50 bonus + 50.00 redeemed on its Wednesday; the week before 123.40.
    expect(list.getByTestId('earnings-chart-summary').props.accessibilityLabel).toBe(
      'Weekly earnings over the last 12 weeks. Best week 30 Aug – 5 Sep, RM\u00a0225.50. ' +
        'Latest week 6–12 Sep, RM\u00a00.00. Average RM\u00a029.08 a week.',
    );
    expect(list.getByTestId('earnings-chart-detail')).toHaveTextContent('This week, 6–12 Sep: RM\u00a00.00');
    // Beyond what Home asked for, only the three lists.
    const home = /^GET \/v1\/(auth\/version|users\/7|users\/7\/redeemable|shift-groups\/.*)$/;
    expect(backend.sent().filter((call) => !home.test(call))).toEqual([WEEKS, WITHDRAWS, REDEEMS]);
  });
});
