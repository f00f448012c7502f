/*
 * Renders the whole app against a fake backend and checks which version replies bring up the
 * update alert, what its OK button does, and that a tap outside or the back button leaves it
 * standing. The gate tests register their reply before rendering, because the app asks for the
 * version as soon as it mounts, and then move the fake clock so that the request and the redraw
 * can finish. The last block calls the foreground rule directly, without rendering anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking, Modal, Platform, type AppStateStatus } from 'react-native';

import { APPSTORE_URL, PLAYSTORE_URL } from '@/session/constants';

import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { renderApp, resetDevice } from '@/test/renderApp';

import { isReturnToForeground } from './App';

let backend: FakeBackend;

beforeEach(async () => {
  // Runs while timers are still real; work waiting on a timer would hang once the clock is faked.
  await resetDevice();
  jest.useFakeTimers();
  backend = installFakeBackend();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
  // Also undoes replaceProperty, so the Android case can't leave its Platform.OS to later tests.
  jest.restoreAllMocks();
});

/**
 * The async form lets promises resolve between timers, and act applies the resulting state updates
 * before the test looks at the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

describe('the version gate', () => {
  // The 10.0.0 row demands a numeric comparison, since as text "10" sorts before "4". Replies that
  // are malformed, empty or failed show no alert, so a backend fault doesn't lock riders out.
  it.each<[string, Reply, boolean]>([
    ['3.9.1', { status: 200, body: { version: '3.9.1' } }, false],
    ['4.0.0', { status: 200, body: { version: '4.0.0' } }, true],
    ['10.0.0', { status: 200, body: { version: '10.0.0' } }, true],
    ['4.0.0-beta.1+build.7', { status: 200, body: { version: '4.0.0-beta.1+build.7' } }, true],
    ['not semver', { status: 200, body: { version: 'four' } }, false],
    ['"v4.0.0"', { status: 200, body: { version: 'v4.0.0' } }, false],
    ['" 4.0.0 "', { status: 200, body: { version: ' 4.0.0 ' } }, false],
    ['"4.0"', { status: 200, body: { version: '4.0' } }, false],
    ['"04.0.0"', { status: 200, body: { version: '04.0.0' } }, false],
    ['a number', { status: 200, body: { version: 4 } }, false],
    ['an empty 200 body', { status: 200, raw: '' }, false],
    ['no version', { status: 200, body: {} }, false],
    ['request failed', { status: 503, body: { message: 'down' } }, false],
    ['no network', { networkError: true }, false],
  ])('backend %s: alert shown %s', async (_case, reply, shown) => {
    backend.on('GET /v1/auth/version', reply);
    renderApp();
    await settle();
    // Proves the request went out, so a missing alert comes from the reply and not from a gate
    // that never ran.
    expect(backend.sent()).toContain('GET /v1/auth/version');
    if (shown) {
      expect(screen.getByText('Update to continue')).toBeTruthy();
      expect(screen.getByText('To continue with the app, please update to the latest app version.')).toBeTruthy();
    } else {
      expect(screen.queryByText('Update to continue')).toBeNull();
    }
  });

  it('"OK" opens the store page, and the gate asks again on each return to the foreground', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    let onChange: (state: AppStateStatus) => void = () => undefined;
    // Keeps the app's listener so the test can send state changes itself. With several
    // subscribers, only the last one registered would be held.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as typeof onChange;
      return { remove: jest.fn() } as never;
    });
    backend.on('GET /v1/auth/version', { status: 200, body: { version: '4.0.0' } });
    renderApp();
    await settle();

    fireEvent.press(screen.getByText('OK'));
    expect(openURL).toHaveBeenCalledWith(APPSTORE_URL);
    expect(screen.queryByText('Update to continue')).toBeNull();

    // Leaving must come first: the app compares each state with the previous one, and active after
    // active doesn't count as a return. The two requests expected below are the one at mount and
    // the one on this return.
    act(() => onChange('background'));
    act(() => onChange('active'));
    await settle();
    expect(screen.getByText('Update to continue')).toBeTruthy();
    expect(backend.sent().filter((call) => call === 'GET /v1/auth/version')).toHaveLength(2);
  });

  it.each([
    ['ios', APPSTORE_URL],
    ['android', PLAYSTORE_URL],
  ])('"OK" on %s opens %s', async (os, link) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn hands back an existing spy with its old calls if openURL is already mocked, which
    // would upset the count of one below.
    openURL.mockClear();
    backend.on('GET /v1/auth/version', { status: 200, body: { version: '4.0.0' } });
    renderApp();
    await settle();
    fireEvent.press(screen.getByText('OK'));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('cannot be dismissed by a tap outside it or the back button', async () => {
    backend.on('GET /v1/auth/version', { status: 200, body: { version: '4.0.0' } });
    renderApp();
    await settle();

    fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    // React Native calls onRequestClose for Android's back button. The lookup throws unless
    // exactly one Modal is mounted.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(screen.getByText('Update to continue')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });
});

describe('isReturnToForeground', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['background', 'inactive', false],
    ['active', 'active', false],
    ['active', 'background', false],
  ])('%s → %s: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});
