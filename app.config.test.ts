// The phone's native configuration, generated the way a build generates it (`expo config --type
// introspect` runs every config plugin over the template's manifest and Info.plist), checked for
// what the app needs on a phone. A browser journey or a mocked test cannot see any of it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { i18n, LANGUAGES, translate } from '@/i18n/translate';
import { parseSettings } from '@/settings';

/**
 * Attributes sit under `$` and child elements under their tag name, either as a list or as a
 * single node, so children are read through list() below.
 */
type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | XmlNode | Record<string, string> | undefined };
/**
 * Covers just the parts the tests read. The parsed JSON is cast to it unchecked, so a changed
 * shape shows up as undefined values or a TypeError at run time, not as a type error.
 */
type Introspected = {
  locales?: Record<string, string>;
  _internal: {
    modResults: {
      android: { manifest: { manifest: XmlNode } };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown>; expoPlist: Record<string, unknown> };
    };
  };
  runtimeVersion?: unknown;
};

const ROOT = __dirname;
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const MAPS_KEY = 'config-test-maps-key';
/**
 * Must match the constant of the same name in app.config.ts letter for letter, because the
 * Info.plist text is compared with toBe.
 */
const LOCATION_USAGE = 'We will use your location to locate your check in/out location.';

/** The configuration a build would get with exactly these settings and nothing from the shell. */
function introspect(settings: Record<string, string>): Introspected {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    // PATH and the like stay so the CLI can run. The prefix also covers EXPO_PUBLIC_MAPS_API_KEY,
    // which app.config.ts falls back to: if exported in a developer's shell, it would put a key
    // into the row that expects none.
    if (!name.startsWith('EXPO_PUBLIC_') && !['GOOGLE_MAPS_API_KEY', 'EAS_PROJECT_ID', 'SENTRY_ORG', 'SENTRY_PROJECT'].includes(name)) env[name] = value;
  }
  // No .env file may slip a key or a host in.
  Object.assign(env, { EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, settings);
  // The 240 s limit stays below the 300 s of beforeAll. A CLI that hangs is killed, which leaves
  // the status null, and the next check turns that into an error.
  const run = spawnSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: 240_000 });
  if (run.status !== 0) throw new Error(`expo config failed (${run.status}): ${run.stderr}`);
  return JSON.parse(run.stdout) as Introspected;
}

/**
 * An element that is absent gives an empty list, so a missing permission or filter fails an
 * expectation instead of throwing here.
 */
const list = (value: XmlNode[] | XmlNode | Record<string, string> | undefined): XmlNode[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value as XmlNode];
const attr = (node: XmlNode, name: string) => node.$?.[`android:${name}`];

/** Every scheme react-native-map-link's getApps asks canOpenURL about on one platform. */
function queriedSchemes(os: 'ios' | 'android'): string[] {
  let prefixes: Record<string, string> = {};
  // The replaced OS is in force only while the constants module loads and is restored before
  // generatePrefixes runs. The fresh module registry matters: without it, the second call could
  // get the copy already loaded for the other platform. Platform is required inside it so that the
  // module sees the same, replaced object.
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const { generatePrefixes } = require('react-native-map-link/lib/constants');
    platform.restore();
    // As the launcher asks: without naverCallerName, Naver Map's prefix is one nothing can open.
    prefixes = generatePrefixes({ alwaysIncludeGoogle: false });
  });
  return Object.values(prefixes)
    .map((prefix) => prefix.slice(0, prefix.indexOf(':')))
    .filter((scheme) => !scheme.endsWith('-disabled'));
}

const defaults = parseSettings({});
/**
 * The order counts: the link test expects the intent filter's data and the associated domains in
 * this same order.
 */
const HOSTS = ['rider.test.example', 'rider-staging.test.example'];
const PROJECT_ID = '0f8c5a4e-2b1d-4c3a-9e7f-6a5b4c3d2e1f';

// Each row holds a title, the settings passed to the CLI, the hosts expected from them and the
// maps key expected, if one is. The CLI runs once per row.
describe.each([
  ['with the default settings and no maps key', {}, [defaults.riderWebHost, defaults.riderWebStagingHost], undefined],
  [
    'with a maps key and other rider web hosts',
    { GOOGLE_MAPS_API_KEY: MAPS_KEY, EXPO_PUBLIC_RIDER_WEB_HOST: HOSTS[0], EXPO_PUBLIC_RIDER_WEB_STAGING_HOST: HOSTS[1], EAS_PROJECT_ID: PROJECT_ID },
    HOSTS,
    MAPS_KEY,
  ],
])('the native configuration %s', (_name, settings: Record<string, string>, hosts: string[], mapsKey: string | undefined) => {
  // These are filled by beforeAll, so they may be read only inside tests. The helpers below are
  // functions for that reason.
  let manifest: XmlNode;
  let infoPlist: Record<string, unknown>;
  let entitlements: Record<string, unknown>;
  let locales: Record<string, string>;
  let expoPlist: Record<string, unknown>;
  let runtimeVersion: unknown;

  beforeAll(() => {
    const config = introspect(settings);
    // With no locales at all, the language test still fails on its own expectation, which names
    // the language.
    locales = config.locales ?? {};
    const { modResults } = config._internal;
    manifest = modResults.android.manifest.manifest;
    infoPlist = modResults.ios.infoPlist;
    entitlements = modResults.ios.entitlements;
    expoPlist = modResults.ios.expoPlist;
    runtimeVersion = config.runtimeVersion;
  }, 300_000);

  const permissions = () => list(manifest['uses-permission']).map((entry) => entry.$ ?? {});
  // Returns whole attribute sets, so a test can check duplicates by length and also maxSdkVersion
  // or the `tools:node` marker.
  const permission = (name: string) => permissions().filter((entry) => entry['android:name'] === `android.permission.${name}`);
  // A list holding the application's first activity alone; filters() reads the intent filters of
  // that one.
  const activity = () => list(list(list(manifest.application)[0].activity)[0]);
  const filters = () => list(activity()[0]['intent-filter']);
  const names = (node: XmlNode, child: string) => list(node[child]).map((entry) => attr(entry, 'name'));

  it("has the iOS location prompt in each of the app's languages, in its table's words", () => {
    // iOS names its Simplified Chinese folder by the script.
    const iosName: Readonly<Record<string, string>> = { zh: 'zh-Hans' };
    for (const language of LANGUAGES) {
      const file = locales[iosName[language] ?? language];
      // The language is part of the compared pair so that a failure says which one lacks a file.
      expect([language, typeof file]).toEqual([language, 'string']);
      const texts = JSON.parse(fs.readFileSync(path.join(ROOT, file as string), 'utf8')) as { ios: Record<string, string> };
      i18n.locale = language;
      expect(texts.ios.NSLocationWhenInUseUsageDescription).toBe(translate('main.location.permission.description'));
    }
    // The i18n object is shared, so the tests that follow start from English again.
    i18n.locale = 'en';
  });

  it('asks for the position while in use only, with the usage text iOS shows', () => {
    expect(permission('ACCESS_FINE_LOCATION')).toHaveLength(1);
    expect(permission('ACCESS_COARSE_LOCATION')).toHaveLength(1);
    expect(permission('ACCESS_BACKGROUND_LOCATION')).toEqual([]);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toBe(LOCATION_USAGE);
    // The key itself must be absent, since even an empty text would fail. app.config.ts passes
    // false to expo-location for both.
    expect(infoPlist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSLocationAlwaysUsageDescription');
  });

  it('may post notifications, and iOS receives pushes', () => {
    expect(permission('POST_NOTIFICATIONS')).toHaveLength(1);
    expect(entitlements).toHaveProperty('aps-environment');
  });

  it('declares the storage write permission only up to Android 9, and blocks drawing over other apps', () => {
    expect(permission('WRITE_EXTERNAL_STORAGE')).toEqual([
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:node': 'replace' },
    ]);
    // The entry has to be there with its remove marker: Gradle merges in other manifests later,
    // and merely leaving the permission out would not stop one of them from adding it.
    expect(permission('SYSTEM_ALERT_WINDOW')).toEqual([
      { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' },
    ]);
  });

  it('declares every scheme the navigation chooser asks about, on both platforms', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(queriedSchemes('ios')));
    // With no queries element this gives an empty list, and the expectation below then reports the
    // missing schemes.
    const declared = list(list(manifest.queries)[0]?.intent).flatMap((intent) => list(intent.data).map((data) => attr(data, 'scheme')));
    // Google Maps: its https address for the library, its own scheme for telling it is installed.
    expect(declared).toEqual(expect.arrayContaining([...queriedSchemes('android'), 'google.navigation']));
  });

  it('opens links of the app scheme, and verified https links of both rider web hosts', () => {
    // Leaves out the launcher's filter, whose action is MAIN.
    const viewing = filters().filter((filter) => names(filter, 'action').includes('android.intent.action.VIEW'));
    const dataOf = (filter: XmlNode) => list(filter.data).map((data) => ({ scheme: attr(data, 'scheme'), host: attr(data, 'host') }));
    const browsable = (filter: XmlNode) =>
      expect(names(filter, 'category')).toEqual(expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']));

    const scheme = viewing.filter((filter) => dataOf(filter).some((data) => data.scheme === 'vantororider'));
    expect(scheme).toHaveLength(1);
    browsable(scheme[0]);

    const web = viewing.filter((filter) => dataOf(filter).some((data) => data.scheme === 'https'));
    expect(web).toHaveLength(1);
    browsable(web[0]);
    expect(attr(web[0], 'autoVerify')).toBe('true');
    expect(dataOf(web[0])).toEqual(hosts.map((host) => ({ scheme: 'https', host })));

    expect(entitlements['com.apple.developer.associated-domains']).toEqual(hosts.map((host) => `applinks:${host}`));
  });

  it('keeps App Transport Security on, allowing plain http on the local network only', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  // Taken from the table row, since test titles are chosen while tests are being collected, before
  // beforeAll has run.
  const projectId = settings.EAS_PROJECT_ID;
  it(projectId ? 'takes over-the-air updates of its own runtime, checked at start without waiting' : 'is built with over-the-air updates off', () => {
    // Keeps the updates entries with their prefix cut off: `expo.modules.updates.ENABLED` with
    // value `false` becomes `{ ENABLED: 'false' }`.
    const meta = Object.fromEntries(
      list(list(manifest.application)[0]['meta-data'])
        .filter((entry) => attr(entry, 'name')?.startsWith('expo.modules.updates.'))
        .map((entry) => [attr(entry, 'name')!.slice('expo.modules.updates.'.length), attr(entry, 'value')]),
    );
    const url = projectId ? `https://u.expo.dev/${projectId}` : undefined;
    // The runtime is the native code's fingerprint: a build with other native code gets other updates.
    expect(runtimeVersion).toEqual({ policy: 'fingerprint' });
    // Manifest values are strings, so without a project id ENABLED is the text 'false', while the
    // plist below holds a real boolean and a number.
    expect(meta).toMatchObject({ ENABLED: String(Boolean(projectId)), EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS', EXPO_UPDATES_LAUNCH_WAIT_MS: '0', EXPO_RUNTIME_VERSION: '@string/expo_runtime_version' });
    expect(meta.EXPO_UPDATE_URL).toBe(url);
    expect(expoPlist).toMatchObject({ EXUpdatesEnabled: Boolean(projectId), EXUpdatesCheckOnLaunch: 'ALWAYS', EXUpdatesLaunchWaitMs: 0, EXUpdatesRuntimeVersion: 'file:fingerprint' });
    expect(expoPlist.EXUpdatesURL).toBe(url);
  });

  it(mapsKey ? 'writes the maps key for both map views' : 'writes no maps key', () => {
    const metaData = list(list(manifest.application)[0]['meta-data']).filter(
      (entry) => attr(entry, 'name') === 'com.google.android.geo.API_KEY',
    );
    expect(metaData.map((entry) => attr(entry, 'value'))).toEqual(mapsKey ? [mapsKey] : []);
    // Without a key this expects undefined, which holds when GMSApiKey is absent.
    expect(infoPlist.GMSApiKey).toBe(mapsKey);
  });
});

describe('the EAS build profiles', () => {
  // Read while tests are collected, so a missing or malformed eas.json fails the whole test file.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { channel?: string; autoIncrement?: boolean }>;
  };

  it('each takes the updates of its own channel, and store builds count their build number up on EAS', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    // Compares all profiles at once, so one added with a channel fails until it is listed here.
    expect(Object.fromEntries(Object.entries(eas.build).map(([name, profile]) => [name, profile.channel]))).toEqual({
      development: 'development',
      preview: 'preview',
      production: 'production',
    });
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});
