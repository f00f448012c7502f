import type { ExpoConfig } from 'expo/config';

// Deployment values are EXPO_PUBLIC_* variables, inlined at build time and checked at start-up by
// src/app/settings.ts; nothing here carries a key.
// The map view's key is the same maps setting the distance requests use; unset, none is written.
const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Vantoro Rider',
  slug: 'vantoro-rider',
  scheme: 'vantororider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'my.vantoro.rider',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'my.vantoro.rider',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1D7699',
    },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#1D7699', imageWidth: 200 },
    ],
    'expo-notifications',
    'expo-secure-store',
    'expo-localization',
    'expo-status-bar',
    [
      'expo-location',
      { locationWhenInUsePermission: 'We will use your location to locate your check in/out location.' },
    ],
    ['react-native-maps', { iosGoogleMapsApiKey: mapsApiKey, androidGoogleMapsApiKey: mapsApiKey }],
  ],
  extra: {
    // The name the root view registers under.
    appName: 'VantoroRider',
  },
};

export default config;
