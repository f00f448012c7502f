/*
 * Tests the map component through what it sends out: requests to a fake backend, calls of its
 * callback props, recorded map moves and the dialogs on screen. Tests that need a position script
 * the phone's answers with positionAttempts; showMap then installs the backend, renders the map
 * inside a two-screen navigator and lets the first load run. After that a test presses buttons,
 * sends app-state or region events, or navigates away, and compares the requests in order. Timers
 * are faked, so time limits pass without real waiting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, Linking, Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { HotspotGroup } from '@/api/types';
import { AlertHost } from '@/platform/alerts';
import { geolocation } from '@/platform/geolocation';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { settleSteps, wait } from '@/test/timers';

import { Map, type CheckinRegion } from './Map';

// The functions start without behaviour; positionAttempts supplies it. The enum values are
// repeated here because the factory replaces the whole module, and code comparing with GRANTED or
// asking for Accuracy.High needs them.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
}));

// The maps key is a build setting; a test sets it on the module the map reads it from.
jest.mock('@/session/constants', () => ({
  ...jest.requireActual('@/session/constants'),
  __esModule: true,
  MAPS_API_KEY: 'test-maps-key',
}));
/**
 * This is the mocked module object itself, so assigning to its field changes what the map reads,
 * without loading the module again.
 */
const constants = jest.requireMock('@/session/constants') as { MAPS_API_KEY: string };
const moves = (jest.requireMock('react-native-maps') as { __moves: { region: unknown }[] }).__moves;

const location = Location as jest.Mocked<typeof Location>;
const linking = Linking as jest.Mocked<typeof Linking>;

/** What one position attempt meets: a fix, a refusal, services off, no answer, or an odd failure. */
type Attempt = 'found' | 'denied' | 'off' | 'hang' | 'odd';
const HERE = { latitude: 3.1571, longitude: 101.7123 };

/**
 * Scripts one outcome per attempt. The permission request opens an attempt and advances the
 * counter; the services check and the position call then look up the same entry. With ('odd',
 * 'found'), the first request sets the index to 0 and the position call rejects, the second sets
 * it to 1 and a fix comes back.
 */
function positionAttempts(...attempts: Attempt[]) {
  let current = -1;
  // Past the end of the list, and before the first request, the outcome is 'found'. A test that
  // must stay without a position therefore has to list enough failures.
  const now = () => attempts[current] ?? 'found';
  location.requestForegroundPermissionsAsync.mockImplementation(async () => {
    current += 1;
    return { status: now() === 'denied' ? 'denied' : 'granted' } as Location.LocationPermissionResponse;
  });
  // For 'off', permission has already been granted and the phone's location service is what is
  // missing, so the two causes can be told apart.
  location.hasServicesEnabledAsync.mockImplementation(async () => now() !== 'off');
  // No remembered position, so a fix can come from getCurrentPositionAsync alone.
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockImplementation(() => {
    const outcome = now();
    // This promise does not settle, so the attempt can end only through a time limit in the code
    // under test.
    if (outcome === 'hang') return new Promise(() => undefined);
    if (outcome === 'odd') return Promise.reject(Object.assign(new Error('Sensor failure'), { code: 'E_SENSOR' }));
    return Promise.resolve({ coords: { ...HERE, accuracy: 5 }, timestamp: 0 } as Location.LocationObject);
  });
}

/**
 * Ids are built into the coordinates so a request shows which entries it holds: hotspot 11 lies at
 * latitude 3.11, group 1 at 3.151. With undefined ids the hotspots key is absent altogether, which
 * differs from an empty list.
 */
const group = (id: number, hotspotIds: number[] | undefined): HotspotGroup => ({
  id,
  location: { name: `Group ${id}`, coordinate: { latitude: 3.15 + id / 1000, longitude: 101.71 } },
  ...(hotspotIds
    ? {
        hotspots: hotspotIds.map((hotspotId) => ({
          id: hotspotId,
          location: { name: `Spot ${hotspotId}`, coordinate: { latitude: Number(`3.${hotspotId}`), longitude: 101.7 } },
        })),
      }
    : {}),
});

/**
 * Builds the exact method and path, used both as the key of a fake reply and as the expected
 * request. A changed search distance or parameter order therefore makes the tests fail.
 */
const groupsAt = (latitude: number, longitude: number) =>
  `GET /v1/hotspot-groups?latitude=${latitude}&longitude=${longitude}&distance=1000`;
const HERE_GROUPS = groupsAt(HERE.latitude, HERE.longitude);
const MATRIX = 'http://127.0.0.1:8080/maps/api/distancematrix/json?';
/**
 * One entry of a distance answer. The figures follow from the metres, so 300 gives "0.3 km" and
 * the value 300, and comparing entries shows which one was assigned to a hotspot.
 */
const element = (metres: number) => ({
  status: 'OK',
  distance: { text: `${metres / 1000} km`, value: metres },
  duration: { text: `${metres / 100} mins`, value: metres * 6 },
});

let backend: FakeBackend;
const setHotspotGroups = jest.fn();
const setDistances = jest.fn();
const onLocationRefused = jest.fn();
const Stack = createStackNavigator();
// Another screen over the map, as the drawer keeps the check-in screen mounted under the others.
const navigation = createNavigationContainerRef<{ Checkin: undefined; Elsewhere: undefined }>();
const Elsewhere = () => <View testID="elsewhere" />;

/**
 * The backend is installed before rendering, because the map may send its first request as soon as
 * it is mounted. AlertHost is rendered beside the navigator, so a dialog can be found whichever
 * screen is in front.
 */
async function showMap(region: CheckinRegion, routes: Record<string, Reply | ((request: { path: string }) => Reply)> = {}) {
  backend = installFakeBackend(routes);
  render(
    <PaperProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Checkin">
            {() => (
              <Map region={region} setHotspotGroups={setHotspotGroups} setDistances={setDistances} onLocationRefused={onLocationRefused} mapOnPress={jest.fn()} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </PaperProvider>,
  );
  // The test renderer computes no layout, so the size of the view is reported by hand.
  fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
  await settleSteps(5);
}

const hotspotRequests = () => backend.sent().filter((call) => call.startsWith('GET /v1/hotspot-groups'));
const matrixRequests = () => backend.sent().filter((call) => call.startsWith(`GET ${MATRIX}`));
/**
 * The accuracy of each position call, in order: 4 stands for High and 3 for Balanced in the mocked
 * module. Attempts that fail before the position call leave no entry.
 */
const accuracies = () => location.getCurrentPositionAsync.mock.calls.map(([options]) => options?.accuracy);
const dialog = () => screen.queryByTestId('alert-dialog');
/**
 * Title, message and button labels in the order they are drawn. An empty list means no dialog is
 * open, so one comparison covers both cases.
 */
const dialogText = () => {
  const shown = dialog();
  return shown ? within(shown).queryAllByText(/./).map((text) => text.props.children) : [];
};

/**
 * Takes the listener registered last, since an effect that runs again replaces its earlier one.
 * Call it after showMap: the recorded calls are cleared before each test, and without a
 * registration there is nothing to return.
 */
function appStateListener(): (state: string) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([event]) => event === 'change');
  return calls[calls.length - 1][1];
}

// clearAllMocks forgets calls but keeps implementations. That is why the two settings functions
// are given their successful answers again: one test makes openSettings reject.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  constants.MAPS_API_KEY = 'test-maps-key';
  // Emptied in place, because the map library's mock goes on writing to this same array.
  moves.length = 0;
  linking.openSettings.mockResolvedValue(undefined);
  linking.sendIntent.mockResolvedValue(undefined);
});

// The backend is optional here because a test can fail before showMap has installed one.
afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

describe('finding the position', () => {
  const OUTDOOR = 'Error detecting your location, try going outdoor.';
  // The columns are name, outcome per attempt, platform, accuracies asked for, dialog text, and
  // whether hotspots are loaded. A refusal and a missing service give [] for the accuracies,
  // because those attempts end before a position is requested. The last two rows fail without any
  // dialog.
  it.each<[string, Attempt[], string, number[], string[], boolean]>([
    ['found at once', ['found'], 'ios', [4], [], true],
    ['found at the second attempt', ['odd', 'found'], 'ios', [4, 3], [], true],
    ['refused (1)', ['denied', 'denied'], 'ios', [], ['Can we access your location?', 'We will use your location to locate your check in/out location.', 'No way', 'Open Settings'], false],
    ['unavailable (2) on Android', ['off', 'off'], 'android', [], ['Your GPS is off', 'Please turn on your GPS location service to locate your check in/out location.', 'NO', 'YES'], false],
    ['unavailable (2) elsewhere', ['off', 'off'], 'ios', [], [OUTDOOR, 'OK'], false],
    ['timed out (3)', ['hang', 'hang'], 'ios', [4, 3], [], false],
    ['an other failure', ['odd', 'odd'], 'ios', [4, 3], [], false],
  ])('%s', async (_name, attempts, os, accuracy, shown, loads) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    positionAttempts(...attempts);
    await showMap({ address: 'Current Location' }, { [HERE_GROUPS]: { status: 200, body: [] } });
    // Enough fake time for both attempts of the 'hang' row to run into their time limits. The
    // other rows do not depend on it.
    await wait(40_000);
    await settleSteps(4);

    // A failed attempt is followed by exactly one more, whatever the cause, so the rows with two
    // outcomes expect two permission requests.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(attempts.length);
    expect(accuracies()).toEqual(accuracy);
    expect(dialogText()).toEqual(shown);
    expect(hotspotRequests()).toEqual(loads ? [HERE_GROUPS] : []);
    // A position found moves the map there once, with a span of 0.01 degrees both ways. Without
    // one, the map is not moved.
    expect(moves.map((move) => move.region)).toEqual(loads ? [{ ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 }] : []);
    platform.restore();
  });

  it('opens the app settings from the alert, and the location settings from its second showing', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'android');
    positionAttempts('denied', 'denied');
    // The rejection is what leads to the second showing: the first press fails to open the app's
    // settings, and the same question comes back.
    linking.openSettings.mockRejectedValue(new Error('No settings page'));
    await showMap({});

    fireEvent.press(screen.getByText('Open Settings'));
    await wait(0);
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Can we access your location?')).toBeTruthy();
    fireEvent.press(screen.getByText('Open Settings'));
    await wait(0);
    // The second press takes another route, the system's location settings, and openSettings still
    // counts one call. After it, the dialog stays closed.
    expect(linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    platform.restore();
  });

  it('where no settings can be opened (a browser), the second showing says how to allow location for the site', async () => {
    // Imitates a platform without a settings page. The first press still tries to open one, and
    // its rejection replaces the question with written instructions and a single OK button.
    const cannot = jest.spyOn(geolocation, 'canOpenSettings').mockReturnValue(false);
    const openApp = jest.spyOn(geolocation, 'openAppSettings').mockRejectedValue(new Error('A web page cannot open the browser settings'));
    positionAttempts('denied', 'denied');
    await showMap({});
    expect(onLocationRefused).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Open Settings'));
    await wait(0);
    expect(openApp).toHaveBeenCalledTimes(1);
    expect(dialogText()).toEqual([
      'Can we access your location?',
      'Location is blocked for this site. To allow it, open the site settings from the icon beside the web address, set Location to Allow, then reload the page.',
      'OK',
    ]);
    fireEvent.press(screen.getByText('OK'));
    await wait(0);
    expect(dialog()).toBeNull();
    // On this platform the second showing just closes; it must not fall back to the Android
    // settings intent.
    expect(linking.sendIntent).not.toHaveBeenCalled();
    cannot.mockRestore();
    openApp.mockRestore();
  });

  it('confirming the location-services dialog opens the settings; back in the app it finds the position', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'android');
    positionAttempts('off', 'off');
    await showMap({}, { [HERE_GROUPS]: { status: 200, body: [] } });
    fireEvent.press(screen.getByText('YES'));
    await wait(0);
    expect(linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    // Opening the settings loads nothing by itself. The search starts again when the app returns
    // to the foreground.
    expect(hotspotRequests()).toEqual([]);

    // A fresh script with its counter back at the start, as if the service had been switched on in
    // the settings.
    positionAttempts('found');
    // Leaving has to be reported first, because 'active' without a preceding change does not count
    // as a return.
    appStateListener()('background');
    appStateListener()('active');
    await settleSteps(3);
    expect(hotspotRequests()).toEqual([HERE_GROUPS]);
    platform.restore();
  });

  it('"No way" only closes the alert: no markers, nothing loaded', async () => {
    positionAttempts('denied', 'denied');
    await showMap({});
    fireEvent.press(screen.getByText('No way'));
    await settleSteps(3);
    expect(dialog()).toBeNull();
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
    // With no position the view keeps its fallback region, ten times as wide as the 0.01 degrees
    // used for a position found.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: 3.15469,
      longitude: 101.714,
      latitudeDelta: 0.1,
      longitudeDelta: 0.1,
    });
    // Compares the whole list of requests, so neither hotspots nor distances may be asked for.
    expect(backend.sent()).toEqual([]);
  });

  it('finds the position again when the app comes back, from wherever the map was dragged', async () => {
    positionAttempts('found');
    await showMap({}, { [HERE_GROUPS]: { status: 200, body: [] } });
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
      latitude: 3.2,
      longitude: 101.8,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    const changes = appStateListener();

    // The app was already active, so this event starts no search, and the single request from
    // mounting remains.
    changes('active');
    await settleSteps(3);
    expect(hotspotRequests()).toEqual([HERE_GROUPS]);

    // Both ways of leaving count, 'background' as well as 'inactive'.
    for (const [away, back] of [
      ['background', 'active'],
      ['inactive', 'active'],
    ]) {
      changes(away);
      changes(back);
      await settleSteps(3);
    }
    // One search on mounting and one for each of the two returns make three. The requests all
    // carry the phone's position and not the dragged 3.2, 101.8.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(3);
    expect(hotspotRequests()).toEqual([HERE_GROUPS, HERE_GROUPS, HERE_GROUPS]);
  });
});

describe('one search at a time, and only on the check-in screen', () => {
  /** The first permission request waits on the system's prompt until `answer` is called. */
  function promptThenAttempts(...attempts: Attempt[]) {
    positionAttempts(...attempts);
    // The counting implementation is fetched before it is overridden and runs once the prompt is
    // answered. The script therefore advances at the answer and not at the request.
    const answered = location.requestForegroundPermissionsAsync.getMockImplementation()!;
    let answer: () => void = () => undefined;
    // Holds back the first request alone; a second attempt goes straight to the scripted
    // implementation.
    location.requestForegroundPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(answered()))),
    );
    // A wrapper, because `answer` is assigned only when the map makes its request. Returning the
    // variable itself would hand out the empty function it starts with.
    return () => answer();
  }

  it.each<[string, Attempt[], string[]]>([
    ['granted', ['found'], [HERE_GROUPS]],
    ['refused', ['denied', 'denied'], []],
  ])('starts no second search while the permission prompt is up (%s)', async (_name, attempts, loads) => {
    const answer = promptThenAttempts(...attempts);
    await showMap({}, { [HERE_GROUPS]: { status: 200, body: [group(1, [11])] } });
    // The prompt takes the app to inactive and back before the rider has answered.
    appStateListener()('inactive');
    appStateListener()('active');
    answer();
    await settleSteps(5);

    // The attempts of one search and no more: 1 when granted, 2 when refused. A second search
    // started by the return from the prompt would raise the number.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(attempts.length);
    expect(hotspotRequests()).toEqual(loads);
    expect(matrixRequests()).toHaveLength(loads.length);
    if (loads.length === 0) {
      // Counts the matches and does not merely look for one, so two dialogs on top of each other
      // would fail the test.
      expect(screen.getAllByText('Can we access your location?')).toHaveLength(1);
      fireEvent.press(screen.getByText('No way'));
      await settleSteps(2);
      expect(dialog()).toBeNull();
    }
  });

  it('searches on a return to the foreground only once the check-in screen is shown again', async () => {
    // Two refusals for the search on mounting and two for the one after coming back. With fewer,
    // the later search would run past the list and find a position.
    positionAttempts('denied', 'denied', 'denied', 'denied');
    await showMap({});
    fireEvent.press(screen.getByText('No way'));
    act(() => navigation.navigate('Elsewhere'));
    await settleSteps(2);
    // Forgets the calls but keeps the script, so the next search continues with the third refusal.
    location.requestForegroundPermissionsAsync.mockClear();

    appStateListener()('background');
    appStateListener()('active');
    await settleSteps(5);
    // The return to the foreground happened under another screen, so neither a request nor a
    // dialog may appear there.
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();

    act(() => navigation.goBack());
    await settleSteps(5);
    // The postponed search now runs once, with its usual second attempt: two requests and one
    // dialog.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Can we access your location?')).toHaveLength(1);
    fireEvent.press(screen.getByText('No way'));

    // Shown again without a return to the foreground: no search.
    act(() => navigation.navigate('Elsewhere'));
    act(() => navigation.goBack());
    await settleSteps(5);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('shows no dialog over another screen when a search ends there, and asks once the map is back', async () => {
    // Four refusals, so the outcome stays a refusal even if coming back starts another search with
    // two attempts of its own.
    const answer = promptThenAttempts('denied', 'denied', 'denied', 'denied');
    await showMap({});
    // Leaves while the prompt is still open, so that the search ends with the other screen in
    // front.
    act(() => navigation.navigate('Elsewhere'));
    answer();
    await settleSteps(5);
    expect(dialog()).toBeNull();

    act(() => navigation.goBack());
    await settleSteps(5);
    expect(screen.getAllByText('Can we access your location?')).toHaveLength(1);
  });
});

describe('the region reports', () => {
  const first = { latitude: 3.2, longitude: 101.8, latitudeDelta: 0.02, longitudeDelta: 0.03 };
  const second = { latitude: 3.3, longitude: 101.9, latitudeDelta: 0.02, longitudeDelta: 0.03 };

  it('makes the view afresh at the first reported region and moves there, once in its life', async () => {
    // Refused on purpose: a position found would move the map too and mix with the moves counted
    // here.
    positionAttempts('denied', 'denied');
    await showMap({});
    fireEvent.press(screen.getByText('No way'));
    // A function, because the view is made anew during the test and an element kept from before
    // would be out of date.
    const view = () => screen.getByTestId('map-view');

    fireEvent(view(), 'regionChangeComplete', first);
    // Pins the delay from both sides. At 499 ms the new view already starts at the reported region
    // but no move has been made; one millisecond later the move is there.
    await wait(499);
    expect(view().props.initialRegion).toEqual(first);
    expect(moves).toEqual([]);
    await wait(1);
    expect(moves.map((move) => move.region)).toEqual([first]);

    // A second report changes neither the starting region nor the list of moves, even after a full
    // second.
    fireEvent(view(), 'regionChangeComplete', second);
    await wait(1000);
    expect(view().props.initialRegion).toEqual(first);
    expect(moves.map((move) => move.region)).toEqual([first]);
  });
});

describe('the hotspots and their distances', () => {
  // Both coordinates are short decimals, so they appear in the request text exactly as written
  // here.
  const AROUND = { latitude: 3.5, longitude: 101.25, address: 'Somewhere' };

  it('loads around a given point without asking for the position, and keeps the first 50 of 60 groups', async () => {
    // Groups without a hotspot list, which leaves the destinations of the distance request empty.
    const sixty = Array.from({ length: 60 }, (_, index) => group(index + 1, undefined));
    await showMap(AROUND, {
      [groupsAt(3.5, 101.25)]: { status: 200, body: sixty },
      [`GET ${MATRIX}origins=3.5,101.25&destinations=&mode=driving&language=en&key=test-maps-key`]: {
        status: 200,
        body: { status: 'INVALID_REQUEST', rows: [] },
      },
    });

    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(setHotspotGroups).toHaveBeenCalledTimes(1);
    const [kept, count] = setHotspotGroups.mock.calls[0];
    // Comparing the ids in order shows that the first 50 are kept as they came. The count beside
    // them is taken before the cut and stays 60.
    expect(kept.map((each: HotspotGroup) => each.id)).toEqual(sixty.slice(0, 50).map((each) => each.id));
    expect(count).toBe(60);
    expect(screen.getAllByTestId('map-marker')).toHaveLength(50);
    // No hotspots: the request still goes, and an answer that is not "OK" changes nothing.
    expect(matrixRequests()).toHaveLength(1);
    expect(setDistances).not.toHaveBeenCalled();
  });

  it('asks for the first ten hotspots of three groups and gives the distances their ids by position', async () => {
    // Group 2 has no list and does not use up one of the three places. Groups 1, 3 and 4 give 4 +
    // 5 + 1 = 10 destinations, so hotspots 42 and 43 get no distance.
    const groups = [group(1, [11, 12, 13, 14]), group(2, undefined), group(3, [31, 32, 33, 34, 35]), group(4, [41, 42, 43])];
    const query =
      'origins=3.5,101.25' +
      '&destinations=3.11,%20101.7%7C3.12,%20101.7%7C3.13,%20101.7%7C3.14,%20101.7%7C3.31,%20101.7' +
      '%7C3.32,%20101.7%7C3.33,%20101.7%7C3.34,%20101.7%7C3.35,%20101.7%7C3.41,%20101.7' +
      '&mode=driving&language=en&key=test-maps-key';
    // Distances of 100 to 1000 metres, one for each destination and all different, so a shifted
    // assignment shows.
    const elements = Array.from({ length: 10 }, (_, index) => element((index + 1) * 100));
    await showMap(AROUND, {
      [groupsAt(3.5, 101.25)]: { status: 200, body: groups },
      [`GET ${MATRIX}${query}`]: { status: 200, body: { status: 'OK', rows: [{ elements }] } },
    });

    expect(matrixRequests()).toEqual([`GET ${MATRIX}${query}`]);
    // The distance request goes out without the app's Authorization header.
    expect(backend.requests.find((request) => request.path.startsWith(MATRIX))?.headers.Authorization).toBeUndefined();
    expect(setDistances).toHaveBeenCalledTimes(1);
    const distances = setDistances.mock.calls[0][0];
    // The answer holds no ids; an entry belongs to the destination at the same position. The fifth
    // entry, 500 metres, therefore goes to hotspot 31, the first one of group 3.
    expect(distances.map((distance: { id: number }) => distance.id)).toEqual([11, 12, 13, 14, 31, 32, 33, 34, 35, 41]);
    expect(distances[4]).toEqual({ ...elements[4], id: 31 });
    // A group without a hotspot list still has its own marker: 4 group pins and 12 hotspots.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(16);
  });

  it('leaves out groups and hotspots that cannot be placed and draws the rest', async () => {
    const placed = group(1, [11, 12]);
    // Of its three entries, null and the one whose latitude is text are left out. The remaining
    // hotspot also belongs to group 1, and it is still drawn for both groups.
    const halfPlaced = { ...placed, id: 2, hotspots: [null, { id: 21, location: { name: 'x', coordinate: { latitude: '3.1', longitude: 101.7 } } }, placed.hotspots![0]] };
    await showMap(AROUND, { [groupsAt(3.5, 101.25)]: { status: 200, body: [null, placed, { id: 3, location: null }, halfPlaced, 'group'] } });
    // Group 1 with its two hotspots, group 2 with the one that has a place.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(5);
    // A group stays in the list when some of its hotspots are dropped; it goes when it has no
    // place of its own.
    expect(setHotspotGroups.mock.calls[0][0].map((kept: { id: number }) => kept.id)).toEqual([1, 2]);
  });

  // Three different failures: a refusal inside a successful HTTP answer, no connection, and a body
  // that is not JSON. The groups have been handed over by then and stay, and no distances are
  // reported.
  it.each<[string, Reply]>([
    ['a refused key', { status: 200, body: { status: 'REQUEST_DENIED', rows: [] } }],
    ['a failed request', { networkError: true }],
    ['an unreadable answer', { status: 200, raw: '<html>' }],
  ])('changes nothing after %s', async (_name, reply) => {
    await showMap(AROUND, {
      [groupsAt(3.5, 101.25)]: { status: 200, body: [group(1, [11])] },
      [`GET ${MATRIX}origins=3.5,101.25&destinations=3.11,%20101.7&mode=driving&language=en&key=test-maps-key`]: reply,
    });
    expect(matrixRequests()).toHaveLength(1);
    expect(setHotspotGroups).toHaveBeenCalledTimes(1);
    expect(setDistances).not.toHaveBeenCalled();
  });

  it('asks for no distances without a maps key, and says why once', async () => {
    // Set before rendering, so the very first load already runs without a key. The setup before
    // each test puts the key back.
    constants.MAPS_API_KEY = '';
    positionAttempts('found');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    process.env.VANTORO_TEST_LOGS = '1';
    try {
      await showMap(AROUND, {
        [groupsAt(3.5, 101.25)]: { status: 200, body: [group(1, [11])] },
        [HERE_GROUPS]: { status: 200, body: [group(1, [11])] },
      });
      // A region report and a return to the foreground give the map further occasions to load. Two
      // hotspot requests follow, first around the given point, then around the phone.
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', { ...AROUND, latitudeDelta: 0.1, longitudeDelta: 0.1 });
      appStateListener()('background');
      appStateListener()('active');
      await settleSteps(5);
    } finally {
      // Removed even when the test fails, so the setting does not reach later tests.
      delete process.env.VANTORO_TEST_LOGS;
    }
    expect(hotspotRequests()).toEqual([groupsAt(3.5, 101.25), HERE_GROUPS]);
    expect(matrixRequests()).toEqual([]);
    expect(setHotspotGroups).toHaveBeenCalled();
    const why = error.mock.calls.filter(([message]) => /maps API key/.test(String(message)));
    // Two loads had no key, yet the reason is logged once and not per load.
    expect(why).toHaveLength(1);
    error.mockRestore();
  });

  it('leaves out hotspots whose coordinate is not two numbers, with a log line', async () => {
    // A latitude given as text, which would add a second mode to the query if it were written into
    // the request. The expected query therefore holds hotspot 11 alone.
    const hostile = { id: 66, location: { name: 'Hostile', coordinate: { latitude: '3.2&mode=walking#', longitude: 101.7 } } };
    const groups = [{ ...group(1, [11]), hotspots: [hostile as never, ...group(1, [11]).hotspots!] }];
    const query = 'origins=3.5,101.25&destinations=3.11,%20101.7&mode=driving&language=en&key=test-maps-key';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    process.env.VANTORO_TEST_LOGS = '1';
    try {
      await showMap(AROUND, {
        [groupsAt(3.5, 101.25)]: { status: 200, body: groups },
        [`GET ${MATRIX}${query}`]: { status: 200, body: { status: 'OK', rows: [{ elements: [element(100)] }] } },
      });
    } finally {
      delete process.env.VANTORO_TEST_LOGS;
    }
    expect(matrixRequests()).toEqual([`GET ${MATRIX}${query}`]);
    // Positions are counted after the unusable entry is left out. Hotspot 11 comes second in its
    // group but is the first destination, so it gets the first distance.
    expect(setDistances.mock.calls[0][0].map((distance: { id: number }) => distance.id)).toEqual([11]);
    expect(log.mock.calls.map(([line]) => line)).toContain('Hotspots of group 1: 1 of 2 entries left out, not of the expected shape');
    // One group pin and the one usable hotspot.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(2);
    log.mockRestore();
  });

  it('takes a given region that is not two numbers for none, and finds the phone instead', async () => {
    positionAttempts('found');
    // One usable number is not enough: with NaN as latitude the whole point is dropped, and the
    // search for the phone's position starts as if none had been given.
    await showMap({ latitude: Number.NaN, longitude: 101.25 }, { [HERE_GROUPS]: { status: 200, body: [] } });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(hotspotRequests()).toEqual([HERE_GROUPS]);
  });

  it('keeps what it had when the hotspot request fails', async () => {
    await showMap(AROUND, { [groupsAt(3.5, 101.25)]: { status: 500, body: { message: 'down' } } });
    expect(hotspotRequests()).toHaveLength(1);
    // Not even an empty list is reported, so the screen keeps its groups. Without new groups no
    // distances are requested, and the failure opens no dialog.
    expect(setHotspotGroups).not.toHaveBeenCalled();
    expect(matrixRequests()).toEqual([]);
    expect(dialog()).toBeNull();
  });
});
