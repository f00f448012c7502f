import type { Coordinate, Hotspot, HotspotGroup, Id } from '@/api/types';
import { logger } from '@/lib/logger';

export const MAX_DESTINATIONS = 10;
export const DISTANCE_MATRIX_PATH = '/maps/api/distancematrix/json';

type Measure = { text: string; value: number };

/** One element of the Distance Matrix answer, with the id of the hotspot it belongs to. */
export type HotspotDistance = {
  id: Id | undefined;
  status?: string;
  distance?: Measure;
  duration?: Measure;
  [field: string]: unknown;
};

/**
 * Whether a coordinate is two finite numbers. Coordinates come from the backend and go into
 * addresses: a latitude such as "3.2&mode=walking#" would add a parameter and cut the key off.
 */
export function isFiniteCoordinate(coordinate: unknown): coordinate is Coordinate {
  const { latitude, longitude } = (coordinate ?? {}) as Partial<Record<keyof Coordinate, unknown>>;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude);
}

/**
 * Every hotspot of the groups with a usable coordinate, group after group, each group's in its own
 * order. The others are left out, with a log line.
 */
export function flatHotspots(groups: HotspotGroup[]): Hotspot[] {
  const all = groups.flatMap((group) => (Array.isArray(group.hotspots) ? group.hotspots : []));
  const usable = all.filter((hotspot) => isFiniteCoordinate(hotspot?.location?.coordinate));
  if (usable.length < all.length) {
    const left = all.filter((hotspot) => !usable.includes(hotspot)).map((hotspot) => String(hotspot?.id));
    logger.log(`Hotspots without a usable coordinate left out: ${left.join(', ')}`);
  }
  return usable;
}

// The service's own codes for the app's languages: its Chinese is asked for as Simplified.
const SERVICE_LANGUAGES: Readonly<Record<string, string>> = { en: 'en', ms: 'ms', zh: 'zh-CN', ta: 'ta' };

/** The code the service writes its distance and duration texts in for one of the app's languages. */
export function serviceLanguage(language: string): string {
  return Object.hasOwn(SERVICE_LANGUAGES, language) ? (SERVICE_LANGUAGES[language] as string) : 'en';
}

/**
 * The request for the driving distances from `origin` to the first ten hotspots, their texts in
 * `language`. The query is URI-encoded as a whole, as the service expects: each space becomes %20
 * and each "|" %7C.
 */
export function distanceMatrixUrl(baseUrl: string, origin: Coordinate, hotspots: Hotspot[], key: string, language: string): string {
  const origins = `${origin.latitude},${origin.longitude}`;
  const destinations = hotspots
    .slice(0, MAX_DESTINATIONS)
    .map(({ location: { coordinate } }) => `${coordinate.latitude}, ${coordinate.longitude}`)
    .join('|');
  return `${baseUrl}${DISTANCE_MATRIX_PATH}?${encodeURI(
    `origins=${origins}&destinations=${destinations}&mode=driving&language=${serviceLanguage(language)}&key=${key}`,
  )}`;
}

/** The distances of an "OK" answer, matched to the hotspots by position; undefined otherwise. */
export function distancesOf(answer: unknown, hotspots: Hotspot[]): HotspotDistance[] | undefined {
  if (typeof answer !== 'object' || answer === null || (answer as { status?: unknown }).status !== 'OK') return undefined;
  const rows = (answer as { rows?: unknown }).rows;
  const elements = Array.isArray(rows) ? (rows[0] as { elements?: unknown } | undefined)?.elements : undefined;
  if (!Array.isArray(elements)) return undefined;
  return elements.map((element, index) => ({ ...(element as object), id: hotspots[index]?.id }));
}

/** The first distance held for a hotspot; an id and its decimal text count as the same. */
export function distanceFor(distances: HotspotDistance[], id: Id): HotspotDistance | undefined {
  return distances.find((distance) => distance.id !== undefined && String(distance.id) === String(id));
}
