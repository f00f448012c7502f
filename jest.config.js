/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A suite that draws the whole app keeps a core busy, and V8 adds its collector's and compiler's
  // threads beside it: a worker for every core but one (Jest's default) leaves them fighting over
  // the cores, and on a busy CI machine full-app tests ran past their time-out. Half the cores
  // finishes the whole run about as soon and keeps each test near its quiet-machine time.
  maxWorkers: '50%',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A screen suite's first test also transforms and loads the screen's whole module graph; on a
  // fresh clone of a busy CI machine that alone passed Jest's 5 s. A hang still fails.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/bench/', '<rootDir>/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-calendars|react-native-tab-view|react-native-pager-view|react-native-map-link|react-native-safe-area-context|react-native-screens))',
  ],
};
