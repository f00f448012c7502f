import { settings } from '@/settings';

export const USER_KEY = 'auth-user';
export const DEVICE_ADDRESS_KEY = 'device-address';
export const ANNOUNCEMENT_KEY = 'announcement';
// The rider's choice of language; kept across sign-outs, like the two keys above.
export const LANGUAGE_KEY = 'language';
// Set on the first start after an install; see sessionStore.
export const INSTALL_MARKER_KEY = 'install-marker';
// The longest the app waits on a phone store that does not answer before going on without it.
export const STORE_WAIT_MS = 2000;

export const PRIMARY_COLOR = '#FFF';
export const ACCENT_COLOR = '#5DC4C4';
export const GREY_FONT_COLOR = '#757575';

// The highest backend major version this build accepts.
export const SERVER_MIN_VERSION = '3';
export const iosAppVersion = '1.0.0';
export const androidAppVersion = '1.0.0';

export const WEB_BASE_URL = settings.webBaseUrl;
export const API_BASE_URL = `${WEB_BASE_URL}/rider`;
export const APPSTORE_URL = settings.appStoreUrl;
export const PLAYSTORE_URL = settings.playStoreUrl;
export const RIDER_WEB_HOST = settings.riderWebHost;
export const RIDER_WEB_STAGING_HOST = settings.riderWebStagingHost;
export const MAPS_BASE_URL = settings.mapsBaseUrl;
export const MAPS_API_KEY = settings.mapsApiKey;
export const MAP_TILE_URL = settings.mapTileUrl;
