import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { ActionSheetIOS, AppState, Keyboard, StyleSheet } from 'react-native';
import { getApps, showLocation } from 'react-native-map-link';

import type { HotspotGroup } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import type { CheckinParams } from '@/app/navigation/routes';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { demoRider, renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps, wait } from '@/test/timers';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 3.1571, longitude: 101.7123, accuracy: 5 } })),
}));
jest.mock('react-native-map-link', () => ({ getApps: jest.fn(), showLocation: jest.fn() }));
jest.mock('@/session/constants', () => ({
  ...jest.requireActual('@/session/constants'),
  __esModule: true,
  MAPS_API_KEY: 'test-maps-key',
}));

const GROUPS = 'GET /v1/hotspot-groups?latitude=3.1571&longitude=101.7123&distance=1000';
const matrixFor = (latitudes: number[]) =>
  'GET http://127.0.0.1:8080/maps/api/distancematrix/json?origins=3.1571,101.7123' +
  `&destinations=${latitudes.map((latitude) => `${latitude},%20101.71`).join('%7C')}&mode=driving&language=en&key=test-maps-key`;
const MATRIX = matrixFor([3.1578, 3.159]);

const spot = (id: number | string, name: string, latitude: number) => ({
  id,
  location: { name, coordinate: { latitude, longitude: 101.71 } },
});
const groups: HotspotGroup[] = [
  {
    id: 1,
    location: { name: 'KLCC Park', coordinate: { latitude: 3.156, longitude: 101.715 } },
    hotspots: [spot(7, 'Food court', 3.1578), spot(8, 'Pick-up bay', 3.159)],
  },
  { id: 2, location: { name: 'Quiet Corner', coordinate: { latitude: 3.15, longitude: 101.71 } } },
];
const measured = (km: string, mins: string) => ({
  status: 'OK',
  distance: { text: km, value: 1 },
  duration: { text: mins, value: 1 },
});

let backend: FakeBackend;
let matrix: Reply;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (getApps as jest.Mock).mockReset();
  (showLocation as jest.Mock).mockReset();
  await signedInPhone();
  matrix = { status: 200, body: { status: 'REQUEST_DENIED', rows: [] } };
});

afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

async function openCheckin(params?: CheckinParams, routes: Record<string, Reply> = {}) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { hang: true },
    [GROUPS]: { status: 200, body: groups },
    [MATRIX]: matrix,
    ...routes,
  });
  renderApp();
  await settleSteps(3);
  act(() => navigationRef.navigate('DrawerScreen', { screen: 'Checkin', params }));
  const map = await screen.findByTestId('map-view');
  fireEvent(map, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
  await settleSteps(6);
}

const sheet = () => screen.getByTestId('bottom-sheet');
const stop = () => sheet().props.accessibilityValue.text;
const drag = (direction: 'increment' | 'decrement') =>
  act(() => fireEvent(sheet(), 'accessibilityAction', { nativeEvent: { actionName: direction } }));
const checkinParams = () => navigationRef.getCurrentRoute()?.params as CheckinParams;

/** The app goes to the background and comes back: the map finds the position and loads again. */
async function comeBack() {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([event]) => event === 'change');
  const mapListener = calls[calls.length - 1][1];
  act(() => mapListener('background'));
  act(() => mapListener('active'));
  await settleSteps(4);
}

describe('the check-in screen', () => {
  it('shows the map under the menu button and the sheet at its lowest stop', async () => {
    await openCheckin();
    const drawerOpen = () =>
      (navigationRef.getRootState()?.routes[0].state as { history?: { type: string; status?: string }[] } | undefined)
        ?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open') ?? false;
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settleSteps(2);
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settleSteps(2);
    expect(drawerOpen()).toBe(false);
    expect(stop()).toBe('12%');
    expect(within(screen.getByTestId('sheet-handle')).getByText('Find nearest hotspot')).toBeTruthy();
    expect(screen.getByText('KLCC Park')).toBeTruthy();
    expect(screen.getByText('Quiet Corner')).toBeTruthy();
    // The record is read and published on focus.
    expect(checkinParams().user).toEqual(demoRider);
    expect(typeof checkinParams().setRegion).toBe('function');
  });

  it('drops "location refused" once the position is allowed, even when the next load fails', async () => {
    const refused = 'No hotspots to show: the app may not use your location.';
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
    await openCheckin();
    for (let shown = screen.queryByTestId('alert-dialog'); shown; shown = screen.queryByTestId('alert-dialog')) {
      const buttons = within(shown).getAllByRole('button');
      fireEvent.press(buttons[0]!);
      await settleSteps(1);
    }
    expect(screen.getByText(refused)).toBeTruthy();

    backend.on(GROUPS, { status: 500, body: { message: 'down' } });
    await comeBack();
    await settleSteps(4);
    expect(backend.sent()).toContain(GROUPS);
    expect(screen.queryByText(refused)).toBeNull();
  });

  it('swaps the handle for a back chevron at full screen, which hides the keyboard and goes back to 12%', async () => {
    await openCheckin();
    drag('decrement');
    expect(stop()).toBe('12%');
    drag('increment');
    expect(stop()).toBe('50%');
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    drag('increment');
    expect(stop()).toBe('100%');
    const full = within(screen.getByTestId('sheet-handle-full'));
    expect(full.getByText('Find nearest hotspot').props.numberOfLines).toBe(1);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(full.getByRole('button', { name: 'Back' }));
    expect(dismiss).toHaveBeenCalled();
    expect(stop()).toBe('12%');
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
  });

  it('keeps the lower stops’ handle at full screen while the keyboard is up', async () => {
    const listeners: Record<string, () => void> = {};
    const add = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners[event] = listener;
      return { remove: jest.fn() };
    }) as never);
    await openCheckin();
    drag('increment');
    drag('increment');
    act(() => listeners.keyboardDidShow());
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    act(() => listeners.keyboardDidHide());
    expect(screen.getByTestId('sheet-handle-full')).toBeTruthy();
    add.mockRestore();
  });

  it('loads around a given point without asking for the position, and moves when setRegion is called', async () => {
    const around = 'GET /v1/hotspot-groups?latitude=3.2&longitude=101.6&distance=1000';
    await openCheckin({ latitude: 3.2, longitude: 101.6, latitudeDelta: 0.02, longitudeDelta: 0.02 }, { [around]: { status: 200, body: [] } });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(backend.sent().filter((call) => call.includes('hotspot-groups'))).toEqual([around]);

    const moves = (jest.requireMock('react-native-maps') as { __moves: { region: unknown }[] }).__moves;
    moves.length = 0;
    act(() => checkinParams().setRegion?.({ latitude: 3.3, longitude: 101.5, latitudeDelta: 0.05, longitudeDelta: 0.05 }));
    await settleSteps(2);
    expect(moves.map((move) => move.region)).toEqual([{ latitude: 3.3, longitude: 101.5, latitudeDelta: 0.05, longitudeDelta: 0.05 }]);
  });

  it('takes a rider handed back through onNavigateBack for the next requests, and ignores a call without one', async () => {
    await openCheckin();
    act(() => checkinParams().onNavigateBack?.());
    await comeBack();
    const lastHotspotRequest = () => backend.requests.filter((request) => request.path.includes('hotspot-groups')).at(-1);
    expect(lastHotspotRequest()?.headers.Authorization).toBe('Bearer token-7');

    act(() => checkinParams().onNavigateBack?.({ user: { ...demoRider, accessToken: 'fresh-token' } }));
    await comeBack();
    expect(lastHotspotRequest()?.headers.Authorization).toBe('Bearer fresh-token');
  });
});

describe('the hotspot list', () => {
  const row = (id: number) => within(screen.getByTestId(`hotspot-${id}`));

  it('opens a group to its hotspots, each with the distance the map matched to it', async () => {
    const first = { status: 'OK', rows: [{ elements: [measured('2.4 km', '6 mins')] }] };
    await openCheckin(undefined, { [MATRIX]: { status: 200, body: first } });
    expect(screen.queryByTestId('hotspot-7')).toBeNull();
    fireEvent.press(screen.getByText('KLCC Park'));

    expect(row(7).getByText('Food court')).toBeTruthy();
    expect(row(7).getByText('2.4 km from your current location')).toBeTruthy();
    expect(row(7).getByText('6 mins')).toBeTruthy();
    expect(row(8).getByText('Unknown distance from your current location')).toBeTruthy();
    expect(row(8).getByText('Unknown duration')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('KLCC Park').props.style).color).toBe('#377294');
  });

  it('fills in distances that arrive later without closing the open group', async () => {
    matrix = { status: 200, body: { status: 'REQUEST_DENIED', rows: [] } };
    await openCheckin();
    fireEvent.press(screen.getByText('KLCC Park'));
    expect(row(7).getByText('Unknown distance from your current location')).toBeTruthy();

    backend.on(MATRIX, { status: 200, body: { status: 'OK', rows: [{ elements: [measured('0.4 km', '2 mins')] }] } });
    await comeBack();
    expect(row(7).getByText('0.4 km from your current location')).toBeTruthy();
    expect(row(8).getByText('Unknown duration')).toBeTruthy();
  });

  it('opens a group without hotspots to an empty section', async () => {
    await openCheckin();
    fireEvent.press(screen.getByText('Quiet Corner'));
    expect(screen.queryAllByText(/from your current location$/)).toHaveLength(0);
  });

  describe('"Navigate"', () => {
    let sheetShown: { options: { title?: string; options: string[]; cancelButtonIndex?: number }; pick: (index: number) => void } | undefined;
    beforeEach(() => {
      sheetShown = undefined;
      jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, callback) => {
        sheetShown = { options: options as never, pick: callback };
      });
    });

    it.each<[string, { id: string; name: string }[], string[]]>([
      ['no app', [], ['Cancel']],
      ['two apps', [{ id: 'google-maps', name: 'Google Maps' }, { id: 'waze', name: 'Waze' }], ['Google Maps', 'Waze', 'Cancel']],
    ])('offers %s, then "Cancel"', async (_name, apps, options) => {
      (getApps as jest.Mock).mockResolvedValue(apps);
      await openCheckin();
      fireEvent.press(screen.getByText('KLCC Park'));
      fireEvent.press(screen.getByRole('button', { name: 'Navigate to Pick-up bay' }));
      await wait(0);

      expect(sheetShown?.options).toMatchObject({ title: 'Select your navigation app', options, cancelButtonIndex: options.length - 1 });
      act(() => sheetShown?.pick(options.length - 1));
      expect(showLocation).not.toHaveBeenCalled();
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ['started', () => Promise.resolve('waze'), 'Launched navigator'],
      ['failing to start', () => Promise.reject(new Error('Waze is not installed')), 'Error launching navigator: Waze is not installed'],
    ])('starts the chosen app towards the hotspot, and logs it %s', async (_name, outcome, line) => {
      (getApps as jest.Mock).mockResolvedValue([{ id: 'google-maps', name: 'Google Maps' }, { id: 'waze', name: 'Waze' }]);
      (showLocation as jest.Mock).mockImplementation(outcome);
      await openCheckin();
      fireEvent.press(screen.getByText('KLCC Park'));
      fireEvent.press(screen.getByRole('button', { name: 'Navigate to Pick-up bay' }));
      await wait(0);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      process.env.VANTORO_TEST_LOGS = '1';
      let logged: unknown[] = [];
      try {
        act(() => sheetShown?.pick(1));
        await wait(0);
        logged = log.mock.calls.map(([message]) => message);
      } finally {
        delete process.env.VANTORO_TEST_LOGS;
        log.mockRestore();
      }
      expect(showLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 3.159, longitude: 101.71, app: 'waze' }));
      expect(logged).toContain(line);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    it('shows no sheet when the apps cannot be listed', async () => {
      (getApps as jest.Mock).mockRejectedValue(new Error('no list'));
      await openCheckin();
      fireEvent.press(screen.getByText('KLCC Park'));
      fireEvent.press(screen.getByRole('button', { name: 'Navigate to Food court' }));
      await wait(0);
      expect(sheetShown).toBeUndefined();
    });
  });
});
