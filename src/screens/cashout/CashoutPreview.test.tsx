import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthUser } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend, type RecordedRequest, type Reply } from '@/test/fakeBackend';
import { forgetThisRun } from '@/session/cashoutAttempt';
import { setConnected } from '@/test/network';
import { demoRider, renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

// The idempotency key of a cash-out through the screens: a lost answer, Back, Next and Confirm
// again, a restart, a booked withdrawal, a repeat answered as such, and no network at all.

const PROFILE = 'GET /v1/users/7';
const UPDATE = 'PUT /v1/users/7';
const WITHDRAW = 'POST /v1/withdraws';
const BOOKINGS = 'GET /v1/shift-groups/*/shifts?userId=7&from=2021-09-06&to=2021-09-12&page=0&size=100';
const OFFLINE = "You're offline. Connect and try again.";

const profile = { id: 7, userName: 'demo.rider@vantoro.my', currentAmount: 128050, availableAmount: 45000 };

let backend: FakeBackend;
/** Withdrawals the fake service booked, by key; a key seen again is answered as a repeat. */
let booked: Map<string, RecordedRequest>;
let dropNextAnswer: boolean;

function withdrawService(request: RecordedRequest): Reply {
  const key = request.headers['Idempotency-Key'];
  if (!key) return { status: 400, body: { message: 'No key' } };
  if (booked.has(key)) return { status: 201, body: { id: 1 }, headers: { 'Idempotent-Replayed': 'true' } };
  booked.set(key, request);
  if (dropNextAnswer) {
    dropNextAnswer = false;
    return { networkError: true };
  }
  return { status: 201, body: { id: booked.size } };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await signedInPhone();
  booked = new Map();
  dropNextAnswer = false;
});

afterEach(() => {
  setConnected(true);
  backend?.restore();
  jest.useRealTimers();
});

const settle = (steps = 6) => settleSteps(steps);
const button = (name: string) => screen.getByRole('button', { name });
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const withdrawals = () => backend.requests.filter((r) => `${r.method} ${r.path}` === WITHDRAW);
const keysSent = () => withdrawals().map((r) => r.headers['Idempotency-Key']);
const alertTexts = () => {
  const dialog = screen.queryByTestId('alert-dialog');
  return dialog ? within(dialog).queryAllByText(/.+/).map((node) => String(node.props.children)) : [];
};
const pressAlert = (name: string) => fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name }));

function start() {
  backend?.restore();
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    [PROFILE]: { status: 200, body: profile },
    [BOOKINGS]: { status: 200, body: { content: [] } },
    'GET /v1/users/7/redeemable': { hang: true },
    [UPDATE]: { status: 200, body: profile },
    [WITHDRAW]: withdrawService,
  });
  renderApp();
  return settle();
}

async function openForm() {
  const user = { ...demoRider, ...profile } as AuthUser;
  act(() => {
    navigationRef.navigate('DrawerScreen', { screen: 'Home', params: { screen: 'Cashout', params: { user, earlyCashOut: false } } });
  });
  await settle(2);
}

async function next(amount?: string, tick = true) {
  if (amount !== undefined) fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  if (tick) fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(button('Next'));
  await settle(2);
}

async function confirm() {
  fireEvent.press(button('Confirm'));
  await settle();
}

async function back() {
  fireEvent.press(button('Back'));
  await settle(2);
}

describe('the key of a cash-out', () => {
  it('stays the same across Back, Next and Confirm after a lost answer, so it is booked once', async () => {
    await start();
    await openForm();
    await next('45.5');
    dropNextAnswer = true;
    await confirm();
    expect(alertTexts()).toEqual(['Oops!', 'Network request failed', 'OK']);
    pressAlert('OK');

    await back();
    expect(currentRoute()).toBe('Cashout');
    // The same details, typed again another way: the same cash-out.
    await next('45.50', false);
    await confirm();

    expect(new Set(keysSent()).size).toBe(1);
    expect(booked.size).toBe(1);
    expect(currentRoute()).toBe('CashoutComplete');
    expect(screen.getByText('This cash-out was already submitted. It was not booked again.')).toBeTruthy();
    expect(screen.queryByText('Submitted for processing...')).toBeNull();
  });

  it('survives an app restart after a lost answer', async () => {
    await start();
    await openForm();
    await next('45.5');
    dropNextAnswer = true;
    await confirm();
    screen.unmount();
    forgetThisRun();

    await start();
    await openForm();
    await next('45.5');
    await confirm();
    expect(keysSent()).toHaveLength(1);
    expect(booked.size).toBe(1);
    expect(screen.getByText('This cash-out was already submitted. It was not booked again.')).toBeTruthy();
  });

  it('is new for the next cash-out once one is booked, while Back from the receipt repeats the booked one', async () => {
    await start();
    await openForm();
    await next('45.5');
    await confirm();
    expect(screen.getByText('Submitted for processing...')).toBeTruthy();

    // Back from the receipt and Confirm again: the backend answers it as the same cash-out.
    await back();
    await confirm();
    expect(new Set(keysSent()).size).toBe(1);
    expect(screen.getByText('This cash-out was already submitted. It was not booked again.')).toBeTruthy();

    fireEvent.press(button('Done'));
    await settle();
    await openForm();
    await next('45.5');
    await confirm();
    expect(new Set(keysSent()).size).toBe(2);
    expect(booked.size).toBe(2);
    expect(screen.getByText('Submitted for processing...')).toBeTruthy();
  });
});

describe('a phone store that refuses writes', () => {
  it('still books a lost answer once: the same key after Back, Next and Confirm', async () => {
    // A full disk or the browser's quota: writes fail, reads still answer with what was there.
    const setItem = AsyncStorage.setItem;
    AsyncStorage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    try {
      await start();
      await openForm();
      await next('45.5');
      dropNextAnswer = true;
      await confirm();
      pressAlert('OK');
      await back();
      await next(undefined, false);
      await confirm();
    } finally {
      AsyncStorage.setItem = setItem;
    }
    expect(new Set(keysSent()).size).toBe(1);
    expect(booked.size).toBe(1);
    expect(screen.getByText('This cash-out was already submitted. It was not booked again.')).toBeTruthy();
  });
});

describe('fast fingers', () => {
  it('sends one profile update and one withdrawal for two quick taps on Confirm', async () => {
    await start();
    await openForm();
    await next('45.5');
    const confirmButton = button('Confirm');
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
    await settle();
    expect(backend.sent().filter((call) => call === UPDATE)).toHaveLength(1);
    expect(withdrawals()).toHaveLength(1);
    expect(currentRoute()).toBe('CashoutComplete');
  });
});

describe('without a network', () => {
  it('says so on Next and on Confirm and sends nothing, and goes on once the network is back', async () => {
    await start();
    await openForm();
    setConnected(false);
    await settle(1);
    // The figures' time is that of the home screen's refresh.
    expect(screen.getByTestId('offline-banner')).toHaveTextContent("You're offline. Figures as of 08/09/2021 3:05 PM.");

    await next('45.5');
    expect(alertTexts()).toEqual(['Oops!', OFFLINE, 'OK']);
    pressAlert('OK');
    expect(currentRoute()).toBe('Cashout');

    setConnected(true);
    await next(undefined, false);
    expect(currentRoute()).toBe('CashoutPreview');
    setConnected(false);
    const sentBefore = backend.requests.length;
    await confirm();
    expect(alertTexts()).toEqual(['Oops!', OFFLINE, 'OK']);
    expect(backend.requests.slice(sentBefore).filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.queryByText('One moment...')).toBeNull();
    pressAlert('OK');

    setConnected(true);
    await confirm();
    expect(withdrawals()).toHaveLength(1);
    expect(currentRoute()).toBe('CashoutComplete');
  });
});
