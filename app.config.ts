import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is plain CommonJS
const withLegacyStoragePermission = require('./plugins/withLegacyStoragePermission');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is plain CommonJS
const withNavigationAppQueries = require('./plugins/withNavigationAppQueries');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plugins, plain CommonJS
const { riderWebHosts } = require('./plugins/riderWebHosts');

// Deployment values are EXPO_PUBLIC_* variables, inlined at build time and checked at start-up by
// src/app/settings.ts. The one native setting is the Google Maps key of the phones' map view, written
// into the native projects at prebuild: GOOGLE_MAPS_API_KEY, or else the maps key the app itself uses.
// Without either, no key is written and the phones' map cannot load Google's tiles.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || process.env.EXPO_PUBLIC_MAPS_API_KEY || undefined;

// Over-the-air updates come from EAS Update once the project is linked (`eas init` writes the id;
// EAS_PROJECT_ID gives it here). Without an id the app is built with updates off.
const easProjectId = process.env.EAS_PROJECT_ID || undefined;

// Source maps of release builds go to the crash-report service when these are set at build time
// (with SENTRY_AUTH_TOKEN, which is read by the upload step only, never built into the app).
const sentryOrganization = process.env.SENTRY_ORG || undefined;
const sentryProject = process.env.SENTRY_PROJECT || undefined;

// Links on these hosts open the app once each host serves the verification files (see README).
const webHosts: string[] = riderWebHosts();

const LOCATION_USAGE = 'We will use your location to locate your check in/out location.';

// The texts the phones show for the app outside it, such as the iOS location prompt, per language of
// the app (iOS picks by the phone's list, as the app does); each file holds its table's words.
// Android's permission prompts are the system's own, in the phone's language: the app adds none.
const locales = {
  en: './locales/en.json',
  ms: './locales/ms.json',
  'zh-Hans': './locales/zh-Hans.json',
  ta: './locales/ta.json',
};

const config: ExpoConfig = {
  name: 'Vantoro Rider',
  slug: 'vantoro-rider',
  scheme: 'vantororider',
  // The store version; the build numbers are kept by EAS and counted up on each production build
  // (eas.json), so no upload needs a hand-edited number.
  version: '1.0.0',
  // A new runtime whenever the native side changes (libraries, plugins, native settings): an update
  // only reaches builds whose native code it was made for.
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: easProjectId !== undefined,
    url: easProjectId ? `https://u.expo.dev/${easProjectId}` : undefined,
    // Checked at every start, in the background: the app opens on what it has at once, and a
    // downloaded update runs from the next start.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
  },
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  locales,
  ios: {
    bundleIdentifier: 'my.vantoro.rider',
    supportsTablet: false,
    associatedDomains: webHosts.map((host) => `applinks:${host}`),
    infoPlist: {
      // The template switches App Transport Security off; only the loopback development service
      // needs plain http.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: 'my.vantoro.rider',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1D7699',
    },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    // Put in by the template for development tools; the app never draws over other apps.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: webHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    // The installed web app's manifest is written from these at every export (scripts/webAppShell.mjs);
    // public/index.html carries the same theme colour and description.
    name: 'Vantoro Rider',
    shortName: 'Vantoro',
    description: 'Your Vantoro earnings, cash-outs, shifts and hotspots.',
    lang: 'en',
    themeColor: '#1D7699',
    backgroundColor: '#1D7699',
    display: 'standalone',
    startUrl: '/',
    scope: '/',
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
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        // The position is only asked for while the check-in screen is open.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey }],
    withLegacyStoragePermission,
    'react-native-map-link',
    withNavigationAppQueries,
    'expo-updates',
    // Native crash reports, and the source-map upload of release builds.
    ['@sentry/react-native/expo', { organization: sentryOrganization, project: sentryProject }],
  ],
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    // The name the root view registers under.
    appName: 'VantoroRider',
  },
};

export default config;
