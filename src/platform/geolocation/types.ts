export type GeoPosition = { coords: { latitude: number; longitude: number; accuracy?: number | null } };

/** Codes as the browser's geolocation reports them; every platform speaks these. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type GeoError = { code: number; message: string };

export type PositionOptions = { enableHighAccuracy: boolean; timeout: number; maximumAge: number };

export type LocationServicesDialogOptions = {
  /** A short HTML text: a heading, then one line of explanation. */
  message: string;
  ok: string;
  cancel: string;
  enableHighAccuracy: boolean;
  showDialog: boolean;
  /** The confirm button opens the system's location-services settings. */
  openLocationServices: boolean;
  preventOutSideTouch: boolean;
  preventBackClick: boolean;
  providerListener: boolean;
};

export type Geolocation = {
  /** One position; rejects with a GeoError. Asks the rider for permission when it needs to. */
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
  /** Whether the platform can ask, from inside the app, to switch location services on. */
  hasLocationServicesDialog(): boolean;
  /** That dialog; its promise settles with the rider's answer. */
  locationServicesDialog(options: LocationServicesDialogOptions): Promise<unknown>;
  /**
   * Whether the app can open the settings where the rider allows location. A web page cannot:
   * the rider allows it for the site in the browser.
   */
  canOpenSettings(): boolean;
  /** The app's own page in the system settings; rejects when it cannot be opened. */
  openAppSettings(): Promise<void>;
  /** The system's location-source settings; rejects when they cannot be opened. */
  openLocationSourceSettings(): Promise<void>;
};

export function geoError(code: number, message: string): GeoError {
  return { code, message };
}

export function isGeoError(value: unknown): value is GeoError {
  return typeof value === 'object' && value !== null && typeof (value as GeoError).code === 'number';
}
