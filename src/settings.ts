import { webDefaultOrigin } from '@/platform/origin';

// Every deployment value, read once. Expo inlines EXPO_PUBLIC_* at build time, so each variable
// must be named in full here.
const raw = {
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  riderWebHost: process.env.EXPO_PUBLIC_RIDER_WEB_HOST,
  riderWebStagingHost: process.env.EXPO_PUBLIC_RIDER_WEB_STAGING_HOST,
  appStoreUrl: process.env.EXPO_PUBLIC_APPSTORE_URL,
  playStoreUrl: process.env.EXPO_PUBLIC_PLAYSTORE_URL,
  mapsBaseUrl: process.env.EXPO_PUBLIC_MAPS_BASE_URL,
  mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
};

// Every setting is text; an optional one left unset is the empty text.
export type Settings = { readonly [Name in keyof typeof raw]: string };

const LOCAL_RIDER_SERVICE = 'http://127.0.0.1:8080';

function isLoopback(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Checks one value: its cleaned form, or why it is refused. */
type Rule = (value: string) => { value: string } | { problem: string };

// Plain http is only acceptable for the local rider service on this machine.
const backendAddress: Rule = (value) => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { problem: 'is not a web address' };
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url))) return { value: value.replace(/\/+$/, '') };
  return { problem: 'must be an https address (plain http only on a loopback address)' };
};

const matching =
  (pattern: RegExp, problem: string): Rule =>
  (value) =>
    pattern.test(value) ? { value } : { problem };

const hostName = matching(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i, 'must be a host name such as rider.example.com');

const rules: { readonly [Name in keyof Settings]: Rule } = {
  webBaseUrl: backendAddress,
  riderWebHost: hostName,
  riderWebStagingHost: hostName,
  appStoreUrl: matching(/^itms-apps:\/\//, 'must be an itms-apps:// link'),
  playStoreUrl: matching(/^market:\/\/details\?id=[\w.]+$/, 'must be a market://details?id= link'),
  mapsBaseUrl: backendAddress,
  mapsApiKey: (value) => ({ value }),
  // The browser map's tiles; none means no tile requests at all.
  mapTileUrl: (value) =>
    value === '' || /^https:\/\/[^\s]*\{z\}[^\s]*$/.test(value)
      ? { value }
      : { problem: 'must be an https tile address with {z}, {x} and {y}' },
  // Where crash and error reports go; none means none are sent. A DSN: https://KEY@HOST/PROJECT.
  crashReportDsn: (value) => {
    if (value === '') return { value };
    const address = backendAddress(value);
    if ('problem' in address) return address;
    const url = new URL(value);
    return url.username && /^\/[\w-]+$/.test(url.pathname) ? { value } : { problem: 'must be a DSN such as https://key@host/project' };
  },
};

function blankToUndefined(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function parseSettings(input: Partial<Record<keyof typeof raw, string | undefined>>): Settings {
  // In the browser the app is served by the rider service itself, so its own origin is the default.
  const localService = webDefaultOrigin() ?? LOCAL_RIDER_SERVICE;
  const given: Settings = {
    webBaseUrl: blankToUndefined(input.webBaseUrl) ?? localService,
    riderWebHost: blankToUndefined(input.riderWebHost) ?? 'rider.vantoro.my',
    riderWebStagingHost: blankToUndefined(input.riderWebStagingHost) ?? 'rider-staging.vantoro.my',
    appStoreUrl: blankToUndefined(input.appStoreUrl) ?? 'itms-apps://apps.apple.com/app/id0000000000',
    playStoreUrl: blankToUndefined(input.playStoreUrl) ?? 'market://details?id=my.vantoro.rider',
    mapsBaseUrl: blankToUndefined(input.mapsBaseUrl) ?? localService,
    mapsApiKey: input.mapsApiKey ?? '',
    mapTileUrl: blankToUndefined(input.mapTileUrl) ?? '',
    crashReportDsn: blankToUndefined(input.crashReportDsn) ?? '',
  };
  const checked: Partial<Record<keyof Settings, string>> = {};
  const problems: string[] = [];
  for (const name of Object.keys(rules) as (keyof Settings)[]) {
    const result = rules[name](given[name]);
    if ('problem' in result) problems.push(`${name}: ${result.problem}`);
    else checked[name] = result.value;
  }
  if (problems.length > 0) throw new Error(`Invalid app settings (EXPO_PUBLIC_*): ${problems.join('; ')}`);
  return checked as Settings;
}

export const settings: Settings = parseSettings(raw);
