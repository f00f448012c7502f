import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Tests drive the in-app dialog host, so alerts can be read and pressed like any other view.
jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts/index.web'));
beforeEach(() => {
  jest.requireActual('@/platform/alerts/alertQueue').alertQueue.clear();
});

// The phones' random source has no native side under Jest: Node's own cryptographic one stands in.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) => new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count))),
}));

// Keychain storage has no native side under Jest: keep it in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The three native-only view libraries have no JavaScript side to run here.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, { ...props, testID: 'map-view' });
  const Marker = (props: object) => require('react').createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => require('react').createElement(View, { ...props, testID: 'pdf-view' }) };
});
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: jest.fn(), fs: { dirs: {} }, android: {}, ios: {} },
}));

// Two deprecation notices from libraries, printed on every import, would bury real warnings.
const LIBRARY_NOTICES = [/^InteractionManager has been deprecated/, /^expo-notifications: Android Push notifications/];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && LIBRARY_NOTICES.some((notice) => notice.test(args[0] as string))) return;
  warn(...args);
};

// --- Shift screen ---
// Its calendar is split off with import(), which Jest cannot run without ES modules: load it in place.
jest.mock('@/screens/payment/loadEarningsChart', () => ({
  loadEarningsChart: () => Promise.resolve(jest.requireActual('@/screens/payment/EarningsChart')),
}));
jest.mock('@/screens/shift/loadShiftAgenda', () => ({
  loadShiftAgenda: () => Promise.resolve(jest.requireActual('@/screens/shift/ShiftAgenda')),
}));
// The check-in screen is split off the same way.
// A table is fetched as the browser does, a turn later; through `require`, so a suite can break one.
jest.mock('@/i18n/tableChunks', () => ({
  loadTableChunk: (language: string) => Promise.resolve().then(() => require(`@/i18n/withDates/${language}`)),
}));
jest.mock('@/screens/checkin/loadCheckin', () => ({
  loadCheckin: () => Promise.resolve(jest.requireActual('@/screens/checkin/Checkin')),
  loadedCheckin: () => undefined,
}));

// ---- Check-in screen: the bottom sheet ----
// The sheet's animations need the native gesture and animation runtime. This stand-in draws the
// handle and the content, keeps the stop it stands at, and moves between stops as a drag would
// through the accessibility actions "increment" and "decrement".
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { ScrollView, View } = require('react-native');
  const library = require('@gorhom/bottom-sheet/mock');
  function BottomSheet({ ref, index = 0, snapPoints = [], handleComponent: Handle, onChange, children }: any) {
    const [stop, setStop] = React.useState(index);
    const snapToIndex = (next: number) => {
      setStop(next);
      onChange?.(next, snapPoints[next]);
    };
    React.useImperativeHandle(ref, () => ({
      snapToIndex,
      expand: () => snapToIndex(snapPoints.length - 1),
      collapse: () => snapToIndex(0),
      close: () => undefined,
    }));
    const onAccessibilityAction = ({ nativeEvent }: any) => {
      const next = nativeEvent.actionName === 'increment' ? stop + 1 : stop - 1;
      if (next >= 0 && next < snapPoints.length) snapToIndex(next);
    };
    return React.createElement(
      View,
      {
        testID: 'bottom-sheet',
        accessibilityValue: { now: stop, text: snapPoints[stop] },
        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
        onAccessibilityAction,
      },
      Handle ? React.createElement(Handle, {}) : null,
      children,
    );
  }
  return { ...library, __esModule: true, default: BottomSheet, BottomSheetScrollView: ScrollView };
});

// ---- Check-in screen: the map view ----
// As the stand-in above, plus the animated move the map makes; each move is kept in `__moves`.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const moves: unknown[] = [];
  class MapView extends React.Component<any> {
    animateToRegion(region: unknown, duration?: number) {
      moves.push({ region, duration });
    }
    render() {
      return React.createElement(View, { ...this.props, testID: 'map-view' });
    }
  }
  const Marker = (props: object) => React.createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google', __moves: moves };
});

// Suites switch languages inside a synchronous act(); the browser's fetch of a table is the
// language tests' own concern (src/app/lazyTables.test.ts), so every table is in beforehand here.
beforeAll(async () => {
  const { LANGUAGES, loadTable } = jest.requireActual<typeof import('@/i18n/translate')>('@/i18n/translate');
  await Promise.all(LANGUAGES.map(loadTable));
});
