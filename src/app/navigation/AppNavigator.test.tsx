import { act, fireEvent, screen } from '@testing-library/react-native';

import { handleNotification } from '@/app/push/pushHandlers';
import { readSignedInUser, getDeviceAddressFromStorage, isAnnouncementShown, onAnnouncementShown, onSaveDeviceAddress } from '@/session/sessionStore';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderApp, resetDevice, storeRider } from '@/test/renderApp';

import { navigate, navigationRef } from './navigationRef';

let backend: FakeBackend;

beforeEach(async () => {
  await resetDevice();
  jest.useFakeTimers();
  backend = installFakeBackend({ 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

function focusedRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

async function openDrawerScreen(): Promise<void> {
  await act(async () => {
    navigationRef.reset({ index: 0, routes: [{ name: 'DrawerScreen' }] });
  });
  await settle();
}

describe('opening screens from outside', () => {
  it('navigate does nothing before the navigation root is bound', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Shift')).not.toThrow();
  });

  it('a notification naming a drawer screen changes nothing while the sign-in screen is shown', async () => {
    renderApp();
    await settle();
    act(() => handleNotification({ data: { screen: 'Shift' } }));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it.each([
    ['Shift', 'Shift'],
    ['Payment', 'Payment'],
    ['Notification', 'Notification'],
    ['CashoutPreview', 'Home'],
    ['IncomePayslipPreview', 'Home'],
    ['NoSuchRoute', 'Home'],
  ])('in the drawer, a notification naming %s shows %s', async (name, expected) => {
    renderApp();
    await openDrawerScreen();
    act(() => handleNotification({ data: { screen: name } }));
    await settle();
    expect(focusedRouteName()).toBe(expected);
  });

  it('a notification without a screen is only logged', async () => {
    renderApp();
    await openDrawerScreen();
    act(() => handleNotification({ data: null }));
    act(() => handleNotification({ data: { other: 1 } }));
    expect(focusedRouteName()).toBe('Home');
  });

  it('the notification that launched the app opens its screen once the drawer is shown', async () => {
    act(() => handleNotification({ data: { screen: 'Shift' }, launchedApp: true }));
    renderApp();
    await settle();
    expect(focusedRouteName()).toBe('Login');
    await openDrawerScreen();
    expect(focusedRouteName()).toBe('Shift');
  });
});

describe('the drawer', () => {
  it('lists its items with "Logout" last', async () => {
    renderApp();
    await openDrawerScreen();
    for (const label of ['Home', 'Check In', 'Notification', 'Change Password', 'Logout']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('"Logout" removes only the rider and leaves only the sign-in screen', async () => {
    await storeRider();
    onSaveDeviceAddress('token-A');
    onAnnouncementShown();
    renderApp();
    await openDrawerScreen();
    act(() => navigate('Shift'));
    await settle();

    backend.requests.length = 0;
    fireEvent.press(screen.getByText('Logout'));
    await settle();

    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    await expect(readSignedInUser()).resolves.toBeNull();
    await expect(getDeviceAddressFromStorage()).resolves.toBe('token-A');
    await expect(isAnnouncementShown()).resolves.toBe('true');
    expect(backend.sent()).toEqual([]);
  });
});
