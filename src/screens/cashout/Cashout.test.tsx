/*
 * Walks the cash-out path in the whole rendered app, from the form through the preview to the
 * receipt, against a fake backend and a fixed clock. The helpers build on one another: startApp
 * installs the backend and renders, openForm goes on to the form, next fills it in and presses
 * Next, and toPreview joins the last two. Tests then compare what is on screen with the requests
 * the backend recorded, in content and in order. The backend variable is shared, set by startApp
 * and restored after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthUser } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type RecordedRequest, type Reply } from '@/test/fakeBackend';
import { demoRider, renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps, wait } from '@/test/timers';

/**
 * The route texts are used as keys for the fake replies and again to pick out recorded requests.
 * PREVIEW and WITHDRAW differ only in the query, so they have to be compared whole.
 */
const PROFILE = 'GET /v1/users/7';
const UPDATE = 'PUT /v1/users/7';
const PREVIEW = 'POST /v1/withdraws?preview=true';
const WITHDRAW = 'POST /v1/withdraws';
/**
 * These dates are the Monday to Sunday around the fixed clock of 8 September 2021. Moving the
 * clock to another week means changing them too.
 */
const BOOKINGS = 'GET /v1/shift-groups/*/shifts?userId=7&from=2021-09-06&to=2021-09-12&page=0&size=100';

const REQUIRED = 'Please fill in required field';
const BALANCE = 'Cash out amount requested is more than transferable balance';
const MINIMUM = 'Minimum cashout amount is RM30';
const TERMS = 'You must agree on the Terms to proceed for the application';

/**
 * Amounts are in sen. An early cash-out draws on currentAmount, shown as 1280.5, and a normal one
 * on availableAmount, shown as 450.
 */
const profile = { id: 7, userName: 'demo.rider@vantoro.my', currentAmount: 128050, availableAmount: 45000 };
/**
 * Exactly the bank fields a request may carry; the tests compare bodies with this for equality.
 */
const BANK_INFO = { holderName: 'Demo Rider', accountNumber: '1234567890', bank: 'MBB' };

const standing = {
  currentJobsCompleted: 0,
  requiredJobCompleted: 100,
  currentHourHit: 0,
  requiredHourHit: 40,
  currentPeakHourHit: 0,
  requiredPeakHourHit: 10,
  averageOrderAnHours: {},
};
// Unequal parts, so a swap of the early and the normal figure shows.
const goodPreview = { amount: 10000, earlyAmount: 6000, normalAmount: 4000, serviceCharge: 10, paymentAmount: 9500 };

let backend: FakeBackend;

beforeEach(async () => {
  // Months count from zero, so 8 is September.
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await signedInPhone();
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

const settle = (steps = 6) => settleSteps(steps);

/**
 * The given routes are spread last, so an entry under the same key replaces the default reply.
 */
async function startApp(routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    [PROFILE]: { status: 200, body: profile },
    [BOOKINGS]: { status: 200, body: { content: [] } },
    'GET /v1/users/7/redeemable': { status: 200, body: standing },
    [PREVIEW]: { status: 200, body: goodPreview },
    [UPDATE]: { status: 200, body: profile },
    [WITHDRAW]: { status: 201, body: { id: 1, amount: 1, status: 'pending_approval' } },
    ...routes,
  });
  renderApp();
  await settle();
}

/** Opens the form as the payment and notification screens do: with whatever record they hold. */
async function openForm(record: Partial<AuthUser> = {}, earlyCashOut = false, routes: Record<string, Reply> = {}) {
  await startApp(routes);
  // Later spreads win, and a key set to undefined still overwrites. That is how a row can take
  // away a balance or the bank details.
  const user = { ...demoRider, ...profile, ...record } as AuthUser;
  act(() => {
    navigationRef.navigate('DrawerScreen', { screen: 'Home', params: { screen: 'Cashout', params: { user, earlyCashOut } } });
  });
  await settle(2);
  return user;
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Follows the nested navigation state from the root through the drawer to the Home stack, and
 * gives undefined if a level is not there yet.
 */
const homeStack = () =>
  navigationRef
    .getRootState()
    ?.routes.find((r) => r.name === 'DrawerScreen')
    ?.state?.routes.find((r) => r.name === 'Home')
    ?.state?.routes.map((r) => r.name);
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const calls = (route: string) => backend.requests.filter((r) => `${r.method} ${r.path}` === route);
/**
 * Leaves out the version check, so comparisons of order see only the calls that matter here.
 */
const appCalls = () => backend.sent().filter((call) => call !== 'GET /v1/auth/version');

/**
 * Searches inside the dialog, so a button of the same name on the screen beneath cannot be pressed
 * by mistake.
 */
function pressAlert(name: string) {
  fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name }));
}

/**
 * Gives title, message and button labels together, so comparing the whole list also proves that
 * nothing else is in the dialog. Without a dialog the list is empty.
 */
function alertTexts(): string[] {
  const dialog = screen.queryByTestId('alert-dialog');
  if (!dialog) return [];
  return within(dialog).queryAllByText(/.+/).map((node) => String(node.props.children));
}

type Edits = { amount?: string; email?: string; mobile?: string; holder?: string; account?: string; bank?: string | null };

/**
 * An undefined edit leaves the field as it is, while an empty string clears it.
 */
function fill(edits: Edits) {
  if (edits.amount !== undefined) fireEvent.changeText(field('Amount'), edits.amount);
  if (edits.email !== undefined) fireEvent.changeText(field('Email Address'), edits.email);
  if (edits.mobile !== undefined) fireEvent.changeText(field('Mobile Number'), edits.mobile);
  if (edits.holder !== undefined) fireEvent.changeText(field('Acc. Holder Name'), edits.holder);
  if (edits.account !== undefined) fireEvent.changeText(field('Transfer To'), edits.account);
  // The placeholder entry is the empty value.
  if (edits.bank !== undefined) fireEvent(screen.getByTestId('bank-picker'), 'onValueChange', edits.bank ?? '', 0);
}

/**
 * The tick is a toggle. Coming back to a form whose terms are already accepted, pass false or
 * press Next directly, or the box would be unticked.
 */
async function next(edits: Edits = {}, tick = true) {
  fill(edits);
  if (tick) fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(button('Next'));
  await settle(2);
}

describe('the form', () => {
  it('opens from the home header with the record the header shows', async () => {
    await startApp();
    fireEvent.press(button('Early Cash Out'));
    await settle(2);
    // The header opens the form with the stored rider overlaid by the fetched profile, so the
    // newer balances win.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ user: { ...demoRider, ...profile }, earlyCashOut: true });
    expect(screen.getAllByText('Early Cash Out').length).toBeGreaterThan(0);
    expect(screen.getByTestId('transferable-balance')).toHaveTextContent('1280.5');
    expect(screen.queryByText(/Current salary amount/)).toBeNull();

    fireEvent.press(button('Back'));
    await settle(2);
    fireEvent.press(button('Cash Out'));
    await settle(2);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ earlyCashOut: false });
    // The same record now shows 45000 sen as 450, because a normal cash-out reads the other
    // balance.
    expect(screen.getByTestId('transferable-balance')).toHaveTextContent('450');
    expect(screen.getByText('Current salary amount: RM1280.5')).toBeTruthy();
    expect(field('Amount').props.value).toBe('0');
    expect(field('Email Address').props.value).toBe(profile.userName);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  // A missing balance counts as zero, and an early cash-out shows the earned 10000 sen as 100 even
  // when nothing is withdrawable.
  it.each([
    ['normal, balance missing', { availableAmount: undefined }, false, '0'],
    ['early, balance zero', { currentAmount: 0 }, true, '0'],
    ['early with nothing withdrawable', { availableAmount: 0, currentAmount: 10000 }, true, '100'],
  ])('shows the transferable balance (%s)', async (_name, record, early, shown) => {
    await openForm(record, early);
    expect(screen.getByTestId('transferable-balance')).toHaveTextContent(shown);
  });

  // Rows with several faults fix the order of the checks: required fields, balance, minimum,
  // terms. The balance check rounds to whole sen, so against 3000 sen 30.004 passes as 3000 and
  // 30.005 fails as 3001. The minimum check does not round, so 29.999 is still below RM30.
  it.each<[string, Partial<AuthUser>, boolean, Edits, boolean, string]>([
    ['the untouched amount "0"', {}, false, {}, true, MINIMUM],
    ['an emptied amount', {}, false, { amount: '' }, true, REQUIRED],
    ['an emptied e-mail address', {}, false, { amount: '50', email: '' }, true, REQUIRED],
    ['an emptied mobile number', {}, false, { amount: '50', mobile: '' }, true, REQUIRED],
    ['the placeholder bank chosen again', {}, false, { amount: '50', bank: null }, true, REQUIRED],
    ['a record without bank details', { bankInfo: undefined }, false, { amount: '50' }, true, REQUIRED],
    ['an emptied account number, all else wrong too', {}, false, { amount: '5', account: '' }, false, REQUIRED],
    ['above the balance and below RM30', { availableAmount: 2000 }, false, { amount: '29' }, true, BALANCE],
    ['RM30 against 3000 sen', { availableAmount: 3000 }, false, { amount: '30' }, true, 'CashoutPreview'],
    ['30.004 against 3000 sen', { availableAmount: 3000 }, false, { amount: '30.004' }, true, 'CashoutPreview'],
    ['30.005 against 3000 sen: a half sen rounds up', { availableAmount: 3000 }, false, { amount: '30.005' }, true, BALANCE],
    ['29.999, although it is 3000 sen to the nearest sen', {}, false, { amount: '29.999' }, true, MINIMUM],
    ['early: 100 against 10000 sen earned, none withdrawable', { availableAmount: 0, currentAmount: 10000 }, true, { amount: '100' }, true, 'CashoutPreview'],
    ['early: 100.01 against 10000 sen earned', { availableAmount: 0, currentAmount: 10000 }, true, { amount: '100.01' }, true, BALANCE],
    ['normal: the earned salary does not count', { availableAmount: 3000 }, false, { amount: '31' }, true, BALANCE],
    ['everything valid, terms unticked', {}, false, { amount: '50' }, false, TERMS],
    ['spaces only count as filled in', {}, false, { amount: '50', holder: '   ' }, true, 'CashoutPreview'],
  ])('Next with %s', async (_name, record, early, edits, tick, expected) => {
    await openForm(record, early);
    await next(edits, tick);

    if (expected === 'CashoutPreview') {
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(currentRoute()).toBe('CashoutPreview');
    } else {
      // The plain alert: the default title, the message, one OK.
      expect(alertTexts()).toEqual(['Alert', expected, 'OK']);
      expect(currentRoute()).toBe('Cashout');
    }
    // An early cash-out asks for its charges as soon as the preview opens; a normal one sends
    // nothing yet.
    expect(appCalls().filter((call) => call.includes('withdraws'))).toEqual(
      expected === 'CashoutPreview' && early ? [PREVIEW] : [],
    );
  });

  it('moves on once the terms are ticked, and keeps every field as typed', async () => {
    await openForm({ bankInfo: undefined });
    fill({ amount: '45.5', holder: 'Aina', account: '998877', bank: 'CIMB' });
    // Next is pressed with the box unticked, so only the terms are left to refuse it.
    fireEvent.press(button('Next'));
    await settle(2);
    expect(alertTexts()).toEqual(['Alert', TERMS, 'OK']);
    pressAlert('OK');
    expect(field('Amount').props.value).toBe('45.5');

    // No edits are passed, so what reaches the preview is what was typed before the alert.
    await next();
    expect(currentRoute()).toBe('CashoutPreview');
    // The amount travels as the typed text, not as sen.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      form: {
        amount: '45.5',
        bankInfo: { bank: 'CIMB', holderName: 'Aina', accountNumber: '998877' },
        userName: profile.userName,
        contactNumber: demoRider.contactNumber,
        earlyCashOut: false,
      },
    });

    fireEvent.press(button('Back'));
    await settle(2);
    expect(field('Amount').props.value).toBe('45.5');
    expect(field('Acc. Holder Name').props.value).toBe('Aina');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('the typed amount', () => {
  // Plain floating-point multiplication would give 3204.9999999999995 for 32.05 and
  // 3202.0000000000005 for 32.02, while the request must hold exactly 3205 and 3202. Digits beyond
  // the sen are kept, so 30.004 goes out as 3000.4.
  it.each([
    ['32.05', 3205],
    ['45.5', 4550],
    [' 45.50 ', 4550],
    ['32.02', 3202],
    ['30.004', 3000.4],
    ['0030', 3000],
    ['30.', 3000],
    ['1280.5', 128050],
  ])('%p is sent as %p sen', async (typed, sen) => {
    // Early, because the preview request then shows the amount without a press of Confirm.
    await openForm({}, true);
    await next({ amount: typed });
    expect(calls(PREVIEW).map((r) => (r.body as { amount: number }).amount)).toEqual([sen]);
  });

  // JavaScript's Number would read '1e3' as 1000, '0x20' as 32 and '+50' as 50, all above the
  // minimum, so the form has to be stricter than that. A single space is not empty, so it passes
  // the required check and stops at the minimum.
  it.each(['1,000', '1e3', '0x20', '-50', '+50', '30..0', '3.0.0', '50 00', '.', ' ', 'fifty', '٣٠'])(
    '%p is refused at the minimum check and nothing is sent',
    async (typed) => {
      await openForm({}, true);
      await next({ amount: typed });
      expect(alertTexts()).toEqual(['Alert', MINIMUM, 'OK']);
      expect(appCalls().filter((call) => call.includes('withdraws'))).toEqual([]);
    },
  );
});

/**
 * Returns the record the form was opened with, for tests that compare it with the profile update.
 */
async function toPreview(amount: string, early: boolean, routes: Record<string, Reply> = {}, record: Partial<AuthUser> = {}) {
  const user = await openForm(record, early, routes);
  await next({ amount });
  return user;
}

describe('the preview', () => {
  it("shows the backend's split and charge for an early cash-out", async () => {
    await toPreview('100', true);
    expect(screen.getByText('Early Cash Out Transfer Details')).toBeTruthy();
    expect(screen.getByText('Service charge (10%)')).toBeTruthy();
    // The charge is the 10000 sen asked for less the 9500 paid out, which is 5.00. It does not
    // follow from the percentage, as 10% of 100 would be 10.00.
    expect(screen.getByText('-5.00')).toBeTruthy();
    // Collects labels and figures in the order drawn, so each figure can be checked to stand right
    // after its own label.
    const figures = screen.getAllByText(/^(Early cash out|Normal cash out|\d+\.\d\d)$/).map((node) => node.props.children);
    expect(figures).toEqual(expect.arrayContaining(['Early cash out', '60.00', 'Normal cash out', '40.00']));
    expect(figures.indexOf('60.00')).toBe(figures.indexOf('Early cash out') + 1);
    expect(figures.indexOf('40.00')).toBe(figures.indexOf('Normal cash out') + 1);
    expect(within(screen.getByTestId('total-row')).getByText('95.00')).toBeTruthy();
    expect(screen.getByText('MALAYAN BANKING BERHAD')).toBeTruthy();

    const [preview] = calls(PREVIEW);
    expect(preview!.body).toEqual({ amount: 10000, bankInfo: BANK_INFO, earlyCashOut: true, user: { id: 7 } });
    // Only the withdrawal itself carries an idempotency key; neither the preview nor the profile
    // update does.
    expect(preview!.headers['Idempotency-Key']).toBeUndefined();
    expect(preview!.headers.Authorization).toBe('Bearer token-7');
  });

  // Whether the request fails, answers with a web page or succeeds without figures, the outcome is
  // the same: an alert, no percentage, and a line with a button to ask again.
  it.each<[string, Reply, string]>([
    ['a busy service', { status: 503, body: { message: 'Service busy, try again' } }, 'Service busy, try again'],
    ['a dropped connection', { networkError: true }, 'Network request failed'],
    ['a Wi-Fi sign-in page', { status: 200, raw: '<html><body>Sign in</body></html>', contentType: 'text/html' }, 'Cannot reach Vantoro. If your Wi-Fi asks you to sign in, open your browser and sign in, or use mobile data.'],
    // What a too-long holder name got: a success without figures.
    ['an empty preview', { status: 200, body: {} }, 'Something went wrong. Please try again.'],
  ])('after %s, books nothing until the charges are shown, and asks again when told', async (_name, reply, message) => {
    await toPreview('100', true, { [PREVIEW]: reply });
    expect(alertTexts()).toEqual(['Oops!', message, 'OK']);
    pressAlert('OK');
    expect(screen.getByText('Service charge (%)')).toBeTruthy();
    expect(screen.getByTestId('charges-not-shown')).toHaveTextContent(
      'The charges of this early cash out could not be shown. You can confirm once they are.Ask again',
    );

    // Confirm can still be pressed, but without charges on screen it must send neither the update
    // nor the withdrawal.
    fireEvent.press(button('Confirm'));
    await settle();
    expect(calls(UPDATE)).toHaveLength(0);
    expect(calls(WITHDRAW)).toHaveLength(0);
    expect(currentRoute()).toBe('CashoutPreview');

    backend.on(PREVIEW, { status: 200, body: goodPreview });
    fireEvent.press(button('Ask again'));
    await settle();
    // The failed request and the repeated one; the press of Confirm in between added none.
    expect(calls(PREVIEW)).toHaveLength(2);
    expect(screen.queryByTestId('charges-not-shown')).toBeNull();
    expect(screen.getByText('Service charge (10%)')).toBeTruthy();
    fireEvent.press(button('Confirm'));
    await settle();
    expect(calls(WITHDRAW)).toHaveLength(1);
    expect(screen.getByText('RM 95.00')).toBeTruthy();
  });

  it('shows the "Learn More" example over the screen until tapped', async () => {
    await toPreview('100', true);
    fireEvent.press(button('Learn More'));
    expect(screen.getByTestId('learn-more-overlay')).toBeTruthy();
    // The overlay itself takes the tap that closes it.
    fireEvent.press(screen.getByTestId('learn-more-overlay'));
    expect(screen.queryByTestId('learn-more-overlay')).toBeNull();
  });

  it('asks nothing for a normal cash-out until Confirm, then updates the profile and then withdraws', async () => {
    // The record holds an extra fullName in its bank details, which must be left out of both
    // requests.
    const user = await toPreview('45.5', false, {}, { bankInfo: { ...BANK_INFO, fullName: 'MALAYAN BANKING BERHAD' } });
    expect(screen.getByText('Transfer Details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Learn More' })).toBeNull();
    expect(screen.getAllByText('45.50')).toHaveLength(2);
    expect(appCalls().filter((call) => !call.startsWith('GET'))).toEqual([]);

    fireEvent.press(button('Confirm'));
    await settle();

    // The update has to come first and the withdrawal last, with no other request after them.
    const [update, withdraw] = backend.requests.slice(-2) as [RecordedRequest, RecordedRequest];
    // The token and its expiry belong to the session, so the update must send the record without
    // them.
    const { accessToken: _token, expiryDate: _expiry, ...rest } = user;
    expect(`${update.method} ${update.path}`).toBe(UPDATE);
    expect(update.body).toEqual({ ...rest, bankInfo: BANK_INFO });
    expect(update.headers['Idempotency-Key']).toBeUndefined();
    expect(`${withdraw.method} ${withdraw.path}`).toBe(WITHDRAW);
    expect(withdraw.body).toEqual({ amount: 4550, bankInfo: BANK_INFO, earlyCashOut: false, user: { id: 7 } });
    expect(withdraw.headers['Idempotency-Key']).toMatch(/^\d+-[0-9a-f]{32}$/);
    // No preview was asked for, so the receipt gets zeros in place of the backend's figures.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ preview: { normalAmount: 0, earlyAmount: 0, paymentAmount: 0 } });
  });

  // The last column lists the calls expected from the first Confirm. A refused update ends the
  // attempt before any withdrawal, so its list holds the update alone.
  it.each<[string, Record<string, Reply>, string, string[]]>([
    ['a refused profile update sends no withdrawal', { [UPDATE]: { status: 400, body: { message: 'Bank details refused' } } }, 'Bank details refused', [UPDATE]],
    ['a failed withdrawal', { [WITHDRAW]: { status: 500, body: { message: 'Payouts are down' } } }, 'Payouts are down', [UPDATE, WITHDRAW]],
    ['a lost answer', { [WITHDRAW]: { networkError: true } }, 'Network request failed', [UPDATE, WITHDRAW]],
  ])('%s: "Oops!", the rider stays, and Confirm sends both again with the same key', async (_name, routes, message, sent) => {
    await toPreview('45.5', false, routes);
    fireEvent.press(button('Confirm'));
    await settle();
    expect(alertTexts()).toEqual(['Oops!', message, 'OK']);
    expect(appCalls().slice(-sent.length)).toEqual(sent);
    // The list always includes the update, so the withdrawals number one less: none after a
    // refused update, one in the other rows.
    expect(calls(WITHDRAW)).toHaveLength(sent.length - 1);
    expect(currentRoute()).toBe('CashoutPreview');
    pressAlert('OK');

    backend.on(UPDATE, { status: 204 });
    backend.on(WITHDRAW, { status: 204 });
    fireEvent.press(button('Confirm'));
    await settle();
    expect(appCalls().slice(-2)).toEqual([UPDATE, WITHDRAW]);
    // One withdrawal more than before, and every one of them under the first one's key.
    const keys = calls(WITHDRAW).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(sent.length);
    // Checked before the keys are compared with each other, since missing keys would all be equal
    // too.
    expect(keys).toEqual(keys.map(() => expect.stringMatching(/^\d+-[0-9a-f]{32}$/)));
    // After a lost answer the withdrawal may already have been booked. Repeating it under the same
    // key is what lets a backend recognise it as the same request.
    expect(keys).toEqual(keys.map(() => keys[0]));
    expect(currentRoute()).toBe('CashoutComplete');
  });

  it('makes a new key for a new preview', async () => {
    await toPreview('45.5', false, { [WITHDRAW]: { networkError: true } });
    fireEvent.press(button('Confirm'));
    await settle();
    pressAlert('OK');
    fireEvent.press(button('Back'));
    await settle(2);
    // The box is still ticked from the first visit, so it must not be pressed again.
    await next({ amount: '46' }, false);
    fireEvent.press(button('Confirm'));
    await settle();
    const [first, second] = calls(WITHDRAW);
    // Going back and on again makes a different cash-out, which must not pass for a repeat of the
    // first.
    expect(first!.headers['Idempotency-Key']).not.toBe(second!.headers['Idempotency-Key']);
  });

  // The overlay is what keeps a second Confirm from going out while the first is on its way.
  it('holds the overlay up while the charges and the withdrawal are asked for, and lowers it on failure', async () => {
    await startApp({ [PREVIEW]: { hang: true } });
    const overlay = () => screen.queryByTestId('loading-overlay');
    act(() => {
      navigationRef.navigate('DrawerScreen', { screen: 'Home', params: { screen: 'Cashout', params: { user: { ...demoRider, ...profile } as AuthUser, earlyCashOut: true } } });
    });
    await settle(2);
    await next({ amount: '100' });
    expect(currentRoute()).toBe('CashoutPreview');
    expect(overlay()).toBeTruthy();
    // Long enough for the hanging request to run into the app's time limit, which ends in an alert
    // like other failures.
    await wait(30_000);
    await settle();
    expect(overlay()).toBeNull();
    pressAlert('OK');
    // Replaces the hanging reply, so the charges arrive and Confirm can send.
    backend.on(PREVIEW, { status: 200, body: goodPreview });
    fireEvent.press(button('Ask again'));
    await settle();

    backend.on(WITHDRAW, { hang: true });
    fireEvent.press(button('Confirm'));
    await settle(2);
    expect(overlay()).toBeTruthy();
    // The withdrawal is out and unanswered at this point, which is when the overlay has to cover
    // the button.
    expect(calls(WITHDRAW)).toHaveLength(1);
    await wait(30_000);
    await settle();
    expect(overlay()).toBeNull();
    expect(alertTexts()).toEqual(['Oops!', 'The server took too long to respond. Please try again.', 'OK']);
    expect(currentRoute()).toBe('CashoutPreview');
  });

  // Both the preview and the receipt fall back to the bare code, so the rider still sees where the
  // money goes.
  it('shows a bank code that is not in the list as it is', async () => {
    await toPreview('45.5', false, {}, { bankInfo: { ...BANK_INFO, bank: 'NEWBANK' } });
    expect(screen.getByText('NEWBANK')).toBeTruthy();
    fireEvent.press(button('Confirm'));
    await settle();
    expect(screen.getByText('NEWBANK')).toBeTruthy();
  });
});

describe('the receipt', () => {
  // The early receipt formats the 9500 sen from the preview, while the normal one repeats the
  // typed text, so '30' stays 'RM 30' without decimals.
  it.each([
    ['early: the amount paid out', '100', true, 'RM 95.00'],
    ['normal: the amount as typed', '45.50', false, 'RM 45.50'],
    ['normal: the amount as typed, unformatted', '30', false, 'RM 30'],
  ])('shows %s', async (_name, amount, early, shown) => {
    await toPreview(amount, early);
    fireEvent.press(button('Confirm'));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("names the record's e-mail address, and Done goes home to the new balances", async () => {
    await toPreview('45.5', false);
    // The typed address travels with the form but the receipt names the rider's own.
    fireEvent.press(button('Back'));
    await settle(2);
    fireEvent.changeText(field('Email Address'), 'typed@example.com');
    // Next is pressed directly because the terms are still ticked after going back.
    fireEvent.press(button('Next'));
    await settle(2);
    expect(screen.getByText('typed@example.com')).toBeTruthy();
    fireEvent.press(button('Confirm'));
    await settle();
    expect(screen.getByText(profile.userName)).toBeTruthy();
    expect(screen.queryByText('typed@example.com')).toBeNull();
    // The update also keeps the record's own address and number; the typed one goes no further
    // than the preview.
    expect(calls(UPDATE)[0]!.body).toMatchObject({ userName: profile.userName, contactNumber: demoRider.contactNumber });
    expect(screen.getByText('Submitted for processing...')).toBeTruthy();

    // Both balances are lower by the 4550 sen just withdrawn: 45000 becomes 40450 and 128050
    // becomes 123500. They can appear only if the profile is fetched again on the way home.
    backend.on(PROFILE, { status: 200, body: { ...profile, availableAmount: 40450, currentAmount: 123500 } });
    fireEvent.press(button('Done'));
    await settle();
    // The form, preview and receipt are gone from the stack, so Back cannot lead into a finished
    // cash-out.
    expect(homeStack()).toEqual(['Home']);
    expect(screen.getByText('RM404.50')).toBeTruthy();
    expect(screen.getByText('RM1235.00')).toBeTruthy();
  });
});
