import { z } from 'zod';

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
};

const LOCAL_RIDER_SERVICE = 'http://127.0.0.1:8080';

function isLoopback(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

// Plain http is only acceptable for the local rider service on this machine.
const backendAddress = z
  .string()
  .url()
  .refine((value) => {
    try {
      const url = new URL(value);
      return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url));
    } catch {
      return false;
    }
  }, 'must be an https address (plain http only on a loopback address)')
  .transform((value) => value.replace(/\/+$/, ''));

const hostName = z
  .string()
  .regex(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i, 'must be a host name such as rider.example.com');

const schema = z.object({
  webBaseUrl: backendAddress,
  riderWebHost: hostName,
  riderWebStagingHost: hostName,
  appStoreUrl: z.string().regex(/^itms-apps:\/\//, 'must be an itms-apps:// link'),
  playStoreUrl: z.string().regex(/^market:\/\/details\?id=[\w.]+$/, 'must be a market://details?id= link'),
  mapsBaseUrl: backendAddress,
  mapsApiKey: z.string(),
});

export type Settings = z.infer<typeof schema>;

function blankToUndefined(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function parseSettings(input: Partial<Record<keyof typeof raw, string | undefined>>): Settings {
  // In the browser the app is served by the rider service itself, so its own origin is the default.
  const localService = webDefaultOrigin() ?? LOCAL_RIDER_SERVICE;
  const result = schema.safeParse({
    webBaseUrl: blankToUndefined(input.webBaseUrl) ?? localService,
    riderWebHost: blankToUndefined(input.riderWebHost) ?? 'rider.vantoro.my',
    riderWebStagingHost: blankToUndefined(input.riderWebStagingHost) ?? 'rider-staging.vantoro.my',
    appStoreUrl: blankToUndefined(input.appStoreUrl) ?? 'itms-apps://apps.apple.com/app/id0000000000',
    playStoreUrl: blankToUndefined(input.playStoreUrl) ?? 'market://details?id=my.vantoro.rider',
    mapsBaseUrl: blankToUndefined(input.mapsBaseUrl) ?? localService,
    mapsApiKey: input.mapsApiKey ?? '',
  });
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`Invalid app settings (EXPO_PUBLIC_*): ${problems.join('; ')}`);
  }
  return result.data;
}

export const settings: Settings = parseSettings(raw);
