import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation/navigationRef';
import { screens } from '@/app/navigation/screens';
import { USER_KEY } from '@/session/constants';
import { settleSteps, wait } from '@/test/timers';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';
import { secureStorage } from '@/platform/secureStorage';

const VERSION = { 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } };
const LOGIN = { id: 7, accessToken: 'fresh-token', expiryDate: '2027-02-28T00:00:00Z' };
const PROFILE = {
  id: 7,
  userName: 'demo.rider@vantoro.my',
  contactNumber: '123456789',
  currentAmount: 128050,
  availableAmount: 45000,
  bankInfo: { holderName: 'Demo Rider', accountNumber: '1234567890', bank: 'MBB' },
};
// What the Home screen asks for once the drawer is shown.
const HOME = {
  'GET /v1/users/7/redeemable': { status: 500, body: { message: 'not now' } },
  'GET /v1/shift-groups/*/shifts?userId=7&from=2021-09-06&to=2021-09-12&page=0&size=100': {
    status: 200,
    body: { content: [] },
  },
};

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await resetDevice();
  await AsyncStorage.setItem('announcement', 'true');
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

/** Lets every 100 ms step of a request chain run. */
const settle = (steps = 8) => settleSteps(steps);

async function start(routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({ ...VERSION, ...HOME, ...routes });
  renderApp();
  await wait(200);
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

const appCalls = () => backend.sent().filter((call) => call !== 'GET /v1/auth/version');
const requestTo = (call: string) => backend.requests.find((request) => `${request.method} ${request.path}` === call);
const errorLine = () => screen.queryByRole('alert');
const alertDialog = () => screen.queryByTestId('alert-dialog');
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the login form', () => {
  it.each([
    ['a plain name', 'demorider', 'secret', 'Invalid email'],
    ['a name with a space', 'demo rider@vantoro.my', 'secret', 'Invalid email'],
    ['a last part of four letters', 'demo@vantoro.info', 'secret', 'Invalid email'],
    ['nothing at all', '', '', 'Invalid email'],
    ['an address without a password', 'demo@vantoro.my', '', 'Please fill in required field'],
  ])('stops at %s with "%s"', async (_name, userName, password, message) => {
    await start();
    type('Username/Email address', userName);
    type('Password', password);
    press('Login');
    await settle(3);

    expect(errorLine()).toHaveTextContent(message);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(appCalls()).toEqual([]);
  });

  it('clears the error line once the address passes, even if the password then fails', async () => {
    await start();
    type('Username/Email address', 'demorider');
    press('Login');
    expect(errorLine()).toHaveTextContent('Invalid email');
    type('Username/Email address', 'demo@vantoro.my');
    press('Login');
    expect(errorLine()).toHaveTextContent('Please fill in required field');
  });

  // Whitespace never passes the address check, so lower-casing is what shows here.
  it('signs in with the user name lower-cased, and stores the merged rider', async () => {
    await start({
      'POST /v1/auth/login': { status: 200, body: LOGIN },
      'GET /v1/users/7': { status: 200, body: { ...PROFILE, availableAmount: undefined } },
    });
    type('Username/Email address', 'Demo.Rider@Vantoro.MY');
    type('Password', ' Pass word ');
    press('Login');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    await settle();

    expect(requestTo('POST /v1/auth/login')?.body).toEqual({ userName: 'demo.rider@vantoro.my', password: ' Pass word ' });
    expect(requestTo('GET /v1/users/7')?.headers.Authorization).toBe('Bearer fresh-token');
    const stored = JSON.parse((await secureStorage.getItem(USER_KEY)) ?? 'null');
    expect(stored).toEqual({ ...LOGIN, ...PROFILE, availableAmount: 0 });
    expect(rootRoutes()).toEqual(['DrawerScreen']);
    expect(navigationRef.getRootState()?.routes[0].params).toEqual({ onNavigateFromLogin: { user: stored } });
    expect(screen.getByText('Total salary that can be withdrawn')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username/Email address')).toBeNull();
  });

  it.each([
    ['400', { status: 400, body: { message: 'no such user' } }, 'Username not registered!'],
    ['401', { status: 401, body: { message: 'bad password' } }, 'Email and password does not match'],
    ['500', { status: 500, body: { message: 'database down' } }, 'There was an error processing your request'],
    ['403', { status: 403, body: { message: 'forbidden' } }, 'There was an error processing your request'],
    ['no network', { networkError: true as const }, 'There was an error processing your request'],
    ['a success without a token', { status: 200, body: { id: 7 } }, 'There was an error processing your request'],
    ['a success with an empty body', { status: 200, raw: '' }, 'There was an error processing your request'],
  ])('answers a login failure (%s) with its own alert, after the overlay is down', async (_name, reply, message) => {
    await start({ 'POST /v1/auth/login': reply });
    type('Username/Email address', 'demo.rider@vantoro.my');
    type('Password', 'secret');
    press('Login');
    await wait(100);
    await wait(0);

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alertDialog()).toBeNull();
    await wait(100);
    const dialog = within(screen.getByTestId('alert-dialog'));
    expect(dialog.getByText('Oops!')).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
    expect(appCalls()).toEqual(['POST /v1/auth/login']);
    fireEvent.press(dialog.getByText('OK'));
    expect(alertDialog()).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it.each([
    ['an error document', { status: 500, body: { message: 'Profile service down' } }, 'Profile service down'],
    ['no network', { networkError: true as const }, 'Network request failed'],
    ['a success that is not a record', { status: 200, raw: '' }, 'There was an error processing your request'],
  ])('keeps the rider here when the profile after login fails with %s', async (_name, reply, message) => {
    await start({ 'POST /v1/auth/login': { status: 200, body: LOGIN }, 'GET /v1/users/7': reply });
    type('Username/Email address', 'demo.rider@vantoro.my');
    type('Password', 'secret');
    press('Login');
    await settle();

    expect(within(screen.getByTestId('alert-dialog')).getByText(message)).toBeTruthy();
    expect(await secureStorage.getItem(USER_KEY)).toBeNull();
    expect(rootRoutes()).toEqual(['Login']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('forgot password', () => {
  it.each([
    ['a JSON body', { status: 200, body: {} }],
    ['an empty 200 body', { status: 200, raw: '' }],
    ['an empty 201 body', { status: 201, raw: '' }],
  ])('hides the password, sends only the user name as typed, and lowers the overlay on "Done" (%s)', async (_name, reply) => {
    await start({ 'POST /v1/auth/forgot-password': reply });
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(screen.getByText('Did you forgot your password?')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    type('Username/Email address', 'Demo.Rider@Vantoro.my');
    press('Send Instruction');
    await settle(3);

    expect(requestTo('POST /v1/auth/forgot-password')?.body).toEqual({ userName: 'Demo.Rider@Vantoro.my' });
    const dialog = within(screen.getByTestId('alert-dialog'));
    expect(dialog.getByText('Reset password instruction sent')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle(3);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    fireEvent.press(dialog.getByText('Done'));
    await wait(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Back to login')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send Instruction' })).toBeEnabled();
  });

  it.each([
    ['an error', { status: 500, body: { message: 'mail down' } }],
    ['no network', { networkError: true as const }],
  ])('answers %s with the general alert', async (_name, reply) => {
    await start({ 'POST /v1/auth/forgot-password': reply });
    fireEvent.press(screen.getByText('Forgot password?'));
    type('Username/Email address', 'demo.rider@vantoro.my');
    press('Send Instruction');
    await settle(3);
    expect(within(screen.getByTestId('alert-dialog')).getByText('There was an error processing your request')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('checks only the address', async () => {
    await start();
    fireEvent.press(screen.getByText('Forgot password?'));
    type('Username/Email address', 'demorider');
    press('Send Instruction');
    await settle(3);
    expect(errorLine()).toHaveTextContent('Invalid email');
    expect(appCalls()).toEqual([]);
  });

  it('"Back to login" shows an empty password input but sends the password typed before', async () => {
    await start({ 'POST /v1/auth/login': { status: 401, body: {} } });
    type('Username/Email address', 'demo.rider@vantoro.my');
    type('Password', 'typed-before');
    fireEvent.press(screen.getByText('Forgot password?'));
    fireEvent.press(screen.getByText('Back to login'));

    expect(screen.getByPlaceholderText('Password').props.value).toBeUndefined();
    expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
    press('Login');
    await settle(3);
    expect(requestTo('POST /v1/auth/login')?.body).toEqual({
      userName: 'demo.rider@vantoro.my',
      password: 'typed-before',
    });
  });
});

describe('a rider already stored', () => {
  it('goes straight to the drawer, with no way back to the sign-in screen', async () => {
    await storeRider(demoRider);
    await start({ 'GET /v1/users/7': { status: 200, body: PROFILE } });
    await settle(4);

    expect(rootRoutes()).toEqual(['DrawerScreen']);
    expect(screen.queryByPlaceholderText('Username/Email address')).toBeNull();
    expect(screen.getByText('RM1280.50')).toBeTruthy();
  });

  it.each([
    ['a stored rider', true],
    ['nobody stored', false],
  ])('%s: the sign-in screen is built only when it is what the rider sees', async (_, stored) => {
    if (stored) await storeRider(demoRider);
    const login = jest.spyOn(screens as unknown as { Login: (props: object) => unknown }, 'Login');
    try {
      await start({ 'GET /v1/users/7': { status: 200, body: PROFILE } });
      await settle(4);
      expect(rootRoutes()).toEqual([stored ? 'DrawerScreen' : 'Login']);
      if (stored) expect(login).not.toHaveBeenCalled();
      else expect(login).toHaveBeenCalled();
    } finally {
      login.mockRestore();
    }
  });

  it.each([
    [200, ['DrawerScreen'], 'RM1280.50'],
    [401, ['Login'], undefined],
  ])('asks for the profile once at start; answered %p, shows %p', async (status, routes, balance) => {
    await storeRider(demoRider);
    await start({ 'GET /v1/users/7': { status, body: status === 200 ? PROFILE : { message: 'expired' } } });
    await settle(4);

    expect(rootRoutes()).toEqual(routes);
    expect(appCalls().filter((call) => call === 'GET /v1/users/7')).toHaveLength(1);
    if (balance) expect(screen.getByText(balance)).toBeTruthy();
    else expect(await secureStorage.getItem(USER_KEY)).toBeNull();
  });

  it('stays on the sign-in screen when the stored record cannot be read', async () => {
    await secureStorage.setItem(USER_KEY, '{not json');
    await start();
    await settle(4);

    expect(rootRoutes()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
    expect(appCalls()).toEqual([]);
  });
});
