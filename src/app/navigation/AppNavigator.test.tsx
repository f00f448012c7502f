import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { handleNotification } from '@/app/push/pushHandlers';
import { readSignedInUser, getDeviceAddressFromStorage, isAnnouncementShown, onAnnouncementShown, onSaveDeviceAddress } from '@/session/sessionStore';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderApp, resetDevice, storeRider } from '@/test/renderApp';

import { navigate, navigationRef } from './navigationRef';

// Each frame rate the browser's file sets React's scheduler to (1000 / the slice in ms; 0 for the
// usual slices), with whether a first screen's text was on screen at that moment. Jest runs as a
// phone, whose scheduler has no frame rate to set: the browser's own is tried in firstBuild.test.ts.
const mockSlices: { fps: number; drawn: boolean }[] = [];
const MOCK_FIRST_SCREEN_TEXT = /^(Login|Total salary that can be withdrawn)$/;
function mockFirstScreenDrawn(): boolean {
  try {
    return screen.queryAllByText(MOCK_FIRST_SCREEN_TEXT).length > 0;
  } catch {
    return false; // the test's render is already cleaned up
  }
}
jest.mock('@/platform/firstBuild', () => jest.requireActual('@/platform/firstBuild/index.web'));
jest.mock('scheduler', () => ({
  ...jest.requireActual('scheduler'),
  unstable_forceFrameRate: (fps: number) => mockSlices.push({ fps, drawn: mockFirstScreenDrawn() }),
}));

let backend: FakeBackend;

beforeEach(async () => {
  mockSlices.length = 0;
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
  // The root is drawn once the stored record has been read.
  await settle();
  await act(async () => {
    navigationRef.reset({ index: 0, routes: [{ name: 'DrawerScreen' }] });
  });
  await settle();
}

async function openDrawer(): Promise<void> {
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  await settle();
}

const drawerItems = () => screen.queryAllByRole('button').filter((button) => button.props.accessibilityState?.selected !== undefined);

describe('opening screens from outside', () => {
  it('navigate does nothing before the navigation root is bound', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate('Shift')).not.toThrow();
  });

  it.each([
    ['Shift', false],
    ['DrawerScreen', false],
    ['Shift', true],
    ['DrawerScreen', true],
  ])('a notification naming %s changes nothing while the sign-in screen is shown (launched the app: %s)', async (name, launchedApp) => {
    if (launchedApp) act(() => handleNotification({ data: { screen: name }, launchedApp }));
    renderApp();
    await settle();
    if (!launchedApp) act(() => handleNotification({ data: { screen: name } }));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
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

describe('the first screen', () => {
  it.each([
    ['a stored rider', 'DrawerScreen'],
    ['nobody stored', 'Login'],
  ])('with %s, is built in 12 ms slices, and the usual ones are back once it is in', async (_, first) => {
    if (first === 'DrawerScreen') await storeRider();
    renderApp();
    await settle();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([first]);
    expect(mockSlices).toEqual([
      { fps: 83, drawn: false },
      { fps: 0, drawn: true },
    ]);
  });

  it('gives the usual slices back when the app goes before its first screen is in', async () => {
    const { unmount } = renderApp();
    unmount();
    await settle();
    expect(mockSlices.map((call) => call.fps)).not.toContain(83);
    expect(mockSlices.at(-1)).toEqual({ fps: 0, drawn: false });
  });
});

describe('the drawer', () => {
  it('lists its items with "Logout" last', async () => {
    renderApp();
    await openDrawerScreen();
    // Closed, the drawer is hidden from screen readers; drawer items, and only they, report
    // whether they are the selected one.
    expect(drawerItems()).toEqual([]);
    expect(screen.queryByText('Logout')).toBeNull();
    await openDrawer();
    const items = drawerItems();
    const described = items.map((item) => [
      within(item).getByText(/\w/).props.children,
      within(item).UNSAFE_getByType(MaterialCommunityIcons).props.name,
      item.props.accessibilityState.selected,
    ]);
    expect(described).toEqual([
      ['Home', 'home-outline', true],
      ['Check In', 'map-marker-outline', false],
      ['Notification', 'note-outline', false],
      ['Change Password', 'lock-outline', false],
      ['Logout', 'logout', false],
    ]);
    for (const item of items) expect(within(item).getByText(/\w/)).toHaveStyle({ fontWeight: 'bold' });
  });

  it('"Logout" removes only the rider and leaves only the sign-in screen', async () => {
    await storeRider();
    onSaveDeviceAddress('token-A');
    onAnnouncementShown();
    renderApp();
    await openDrawerScreen();
    act(() => navigate('Shift'));
    await settle();
    await openDrawer();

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
