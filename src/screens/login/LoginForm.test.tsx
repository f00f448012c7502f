import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation/navigationRef';
import { settleSteps, wait } from '@/test/timers';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { renderApp, resetDevice } from '@/test/renderApp';

// Nothing on the sign-in screen opens sign-up mode, so here the root stack's "Login" route draws the
// form in sign-up mode; everything around it is the real app.
jest.mock('@/app/navigation/screens', () => {
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/app/navigation/screens')>('@/app/navigation/screens');
  const { LoginForm } = jest.requireActual<typeof import('./LoginForm')>('./LoginForm');
  function SignUpFirst({ navigation }: { navigation: never }) {
    const [isLoginMode, setLoginMode] = useState(false);
    return createElement(LoginForm, {
      navigation,
      isLoginMode,
      signUpModeOn: () => setLoginMode(false),
      loginModeOn: () => setLoginMode(true),
    });
  }
  return { screens: { ...actual.screens, Login: SignUpFirst } };
});

const VERSION = { 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } };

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

const settle = (steps = 8) => settleSteps(steps);

async function start(routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({ ...VERSION, ...routes });
  renderApp();
  await wait(200);
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

type SignUp = { email: string; password: string; firstName: string; lastName: string; contactNumber: string };

const complete: SignUp = {
  email: 'New.Rider@Vantoro.my',
  password: 'secret',
  firstName: 'Nur',
  lastName: 'Aisyah',
  contactNumber: '0123456789',
};

function fill(values: SignUp) {
  type('Username/Email address', values.email);
  type('Password', values.password);
  type('First Name', values.firstName);
  type('Last Name', values.lastName);
  type('Contact Number', values.contactNumber);
}

function chooseCountry(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Country calling code/ }));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
}

const appCalls = () => backend.sent().filter((call) => call !== 'GET /v1/auth/version');
const registered = () => backend.requests.find((request) => request.path === '/v1/auth/register')?.body;

describe('sign-up mode', () => {
  it('shows its own title, inputs and button, and "Sign in" turns to login mode', async () => {
    await start();
    expect(screen.getByText('Sign Up')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country calling code +60' })).toBeTruthy();
    expect(screen.queryByText('Forgot password?')).toBeNull();

    type('Username/Email address', 'kept@vantoro.my');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
  });

  it('sends one registration for two quick presses of Register', async () => {
    await start({ 'POST /v1/auth/register': { hang: true } });
    fill(complete);
    const register = screen.getByRole('button', { name: 'Register' });
    fireEvent.press(register);
    fireEvent.press(register);
    await settle(2);
    expect(appCalls()).toEqual(['POST /v1/auth/register']);
  });

  it.each<[string, Partial<SignUp>, string]>([
    ['the address first', { email: 'nobody', password: '', firstName: '' }, 'Invalid email'],
    ['then the password', { password: '', firstName: '' }, 'Please fill in required field'],
    ['then the first name', { firstName: '', lastName: '' }, 'Please fill in required field'],
    ['then the last name', { lastName: '', contactNumber: '' }, 'Please fill in required field'],
    ['then the mobile number', { contactNumber: '' }, 'Please fill in required field'],
    ['last the mobile number rule', { contactNumber: '0323456789' }, 'Invalid phone number for the selected country'],
  ])('checks %s', async (_name, change, message) => {
    await start();
    fill({ ...complete, ...change });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle(3);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(appCalls()).toEqual([]);
  });

  it.each<[string, string, string, string | null]>([
    ['Malaysia', '0123456789', '+60123456789', null],
    ['Malaysia', '1234567890', '+601234567890', null],
    ['Malaysia', '0323456789', '', 'Invalid phone number for the selected country'],
    ['Malaysia', '1234567', '', 'Invalid phone number for the selected country'],
    ['Malaysia', '12345678901', '', 'Invalid phone number for the selected country'],
    ['Singapore', '81234567', '+6581234567', null],
    ['Singapore', '091234567', '+6591234567', null],
    ['Singapore', '61234567', '', 'Invalid phone number for the selected country'],
    ['Hong Kong', '1234abcd', '+8521234abcd', null],
    ['Hong Kong', '01234567', '+85201234567', null],
    ['Hong Kong', '1234567', '', 'Invalid phone number for the selected country'],
  ])('%s %s: sends %p or shows %p', async (country, typed, sent, message) => {
    await start({ 'POST /v1/auth/register': { status: 500, body: { message: 'stop here' } } });
    if (country !== 'Malaysia') chooseCountry(country);
    fill({ ...complete, contactNumber: typed });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle(3);
    if (message === null) {
      expect(registered()).toMatchObject({ contactNumber: sent });
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(appCalls()).toEqual([]);
    }
  });

  it.each([
    ['a JSON body', { status: 200, body: {} }],
    ['an empty 201 body', { status: 201, raw: '' }],
  ])('registers with the user name as typed, then signs in with it lower-cased (%s)', async (_name, reply) => {
    await start({
      'POST /v1/auth/register': reply,
      'POST /v1/auth/login': { status: 200, body: { id: 9, accessToken: 'new-token' } },
      'GET /v1/users/9': { status: 200, body: { id: 9, userName: 'new.rider@vantoro.my', availableAmount: 0 } },
      'GET /v1/users/9/redeemable': { status: 500, body: {} },
    });
    fill(complete);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle(2);
    // The overlay stays up from the registration through the sign-in.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle();

    expect(registered()).toEqual({
      userName: 'New.Rider@Vantoro.my',
      firstName: 'Nur',
      lastName: 'Aisyah',
      contactNumber: '+60123456789',
      password: 'secret',
    });
    expect(appCalls().slice(0, 3)).toEqual(['POST /v1/auth/register', 'POST /v1/auth/login', 'GET /v1/users/9']);
    expect(backend.requests.find((request) => request.path === '/v1/auth/login')?.body).toEqual({
      userName: 'new.rider@vantoro.my',
      password: 'secret',
    });
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['DrawerScreen']);
  });

  it.each([
    ['an error document', { status: 409, body: { message: 'User name already taken' } }, 'User name already taken'],
    ['no network', { networkError: true as const }, 'Network request failed'],
  ])('shows the message of a failed registration (%s)', async (_name, reply, message) => {
    await start({ 'POST /v1/auth/register': reply });
    fill(complete);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle(3);
    expect(within(screen.getByTestId('alert-dialog')).getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(appCalls()).toEqual(['POST /v1/auth/register']);
  });
});

describe('the country picker', () => {
  it('offers the three countries, opens on the current one, searches and closes', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Country calling code +60' }));
    const malaysia = screen.getByRole('button', { name: 'Malaysia, +60' });
    expect(malaysia).toBeSelected();
    expect(screen.getByRole('button', { name: 'Singapore, +65' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Hong Kong, +852' })).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Search Country'), 'hong');
    expect(screen.queryByRole('button', { name: 'Malaysia, +60' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search Country'), '+65');
    expect(screen.getByRole('button', { name: 'Singapore, +65' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hong Kong, +852' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await wait(500);
    expect(screen.queryByPlaceholderText('Search Country')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country calling code +60' })).toBeTruthy();

    chooseCountry('Hong Kong');
    await wait(500);
    expect(screen.queryByPlaceholderText('Search Country')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Country calling code +852' }));
    expect(screen.getByRole('button', { name: 'Hong Kong, +852' })).toBeSelected();
    expect(screen.getByPlaceholderText('Search Country').props.value).toBe('');
  });
});
