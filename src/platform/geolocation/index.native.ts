import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { withinTime } from '@/lib/timeLimit';
import { showAlert } from '@/platform/alerts';

import {
  geoError,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type GeoPosition,
  type Geolocation,
  type LocationServicesDialogOptions,
  type PositionOptions,
} from './types';

export * from './types';

const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return withinTime(work, ms, () => {
    throw geoError(TIMEOUT, `No position within ${ms} ms`);
  });
}

function toPosition(location: Location.LocationObject): GeoPosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { coords: { latitude, longitude, accuracy } };
}

// Expo reports failures as coded errors of its own; the app only knows the browser's three codes.
function toGeoError(error: unknown): unknown {
  // Errors that already carry a numeric code pass through untouched, so the refusal, services-off
  // and timeout errors raised here keep their 1, 2 and 3.
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number') return error;
  const code = typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  // Permission is tested first, so a code matching both patterns becomes 1. A code containing
  // SETTINGS but neither permission word becomes 2, and one matching nothing becomes 0.
  if (/UNAUTHORIZED|PERMISSION/i.test(code)) return geoError(PERMISSION_DENIED, message);
  if (/SERVICES_DISABLED|UNAVAILABLE|SETTINGS/i.test(code)) return geoError(POSITION_UNAVAILABLE, message);
  return geoError(0, message);
}

async function getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
  try {
    // The system asks the rider only while the answer is still open; a refusal is code 1.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      throw geoError(PERMISSION_DENIED, 'Location permission not granted');
    }
    if (!(await Location.hasServicesEnabledAsync())) {
      throw geoError(POSITION_UNAVAILABLE, 'Location services are off');
    }
    const accuracy = options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    // A fix no older than maximumAge answers at once, whatever accuracy was asked for. The timeout
    // covers only the fresh fix below, not the time spent on the permission question.
    const recent = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (recent) return toPosition(recent);
    return toPosition(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), options.timeout));
  } catch (error) {
    throw toGeoError(error);
  }
}

// "<h2 style='...'>heading</h2>text": a system alert has no HTML, so the heading becomes its title.
function splitMessage(html: string): { title: string; text: string } {
  // "<h2>GPS</h2>Turn <b>on</b>" gives the title "GPS" and the text "Turn on". Anything before the
  // heading is dropped.
  const match = /<h2[^>]*>([\s\S]*?)<\/h2>([\s\S]*)/i.exec(html);
  const strip = (text: string) => text.replace(/<[^>]+>/g, '').trim();
  return match ? { title: strip(match[1]), text: strip(match[2]) } : { title: '', text: strip(html) };
}

/**
 * Outside Android this opens the app's own settings page instead.
 */
async function openLocationSourceSettings(): Promise<void> {
  if (Platform.OS === 'android') await Linking.sendIntent(LOCATION_SOURCE_SETTINGS);
  else await Linking.openSettings();
}

function locationServicesDialog(options: LocationServicesDialogOptions): Promise<unknown> {
  const { title, text } = splitMessage(options.message);
  return new Promise((resolve, reject) => {
    const refuse = () => reject(new Error('disabled'));
    showAlert(
      title,
      text,
      [
        { text: options.cancel, style: 'cancel', onPress: refuse },
        {
          text: options.ok,
          onPress: () => {
            // With openLocationServices set, success means the settings page was opened, not that
            // location is now on.
            const opened = options.openLocationServices ? openLocationSourceSettings() : Location.enableNetworkProviderAsync();
            opened.then(() => resolve({ status: 'opened' }), reject);
          },
        },
      ],
      { cancelable: !options.preventOutSideTouch || !options.preventBackClick, onDismiss: refuse },
    );
  });
}

export const geolocation: Geolocation = {
  getCurrentPosition,
  // Only Android can be asked to switch location services on from inside an app.
  hasLocationServicesDialog: () => Platform.OS === 'android',
  locationServicesDialog,
  canOpenSettings: () => true,
  openAppSettings: async () => {
    await Linking.openSettings();
  },
  openLocationSourceSettings,
};

/** Only the browser looks for the position ahead of the screen; a phone asks when the map does. */
export function startPositionSearch(): void {}
