import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { distanceText, durationText, greatCircleMetres, ROAD_FACTOR, URBAN_SPEED_M_PER_S } from '../geo.ts';
import { queryOf } from '../http.ts';

const MAX_PLACES = 25;
const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?`;
const COORDINATE = new RegExp(String.raw`^\s*(${NUMBER})\s*,\s*(${NUMBER})\s*$`);
const SPEED_BY_MODE: Record<string, number> = {
  driving: URBAN_SPEED_M_PER_S,
  bicycling: 15_000 / 3600,
  walking: 5_000 / 3600,
};

interface Place {
  latitude: number;
  longitude: number;
}

function parsePlace(text: string): Place | undefined {
  const m = COORDINATE.exec(text);
  if (!m) return undefined;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Constant-time, so the key cannot be guessed a character at a time. */
function keyMatches(sent: unknown, expected: string | undefined): boolean {
  if (!expected || typeof sent !== 'string') return false;
  return timingSafeEqual(digest(sent), digest(expected));
}

/**
 * A stand-in for the driving-distance web service, answering in its shape from
 * straight-line distances: plain HTTP 200 with the outcome in `status`.
 */
export function mapsRoutes(app: FastifyInstance, mapsApiKey: string | undefined) {
  app.get('/maps/api/distancematrix/json', async (request, reply) => {
    const query = queryOf(request);
    if (!keyMatches(query.key, mapsApiKey)) {
      return {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        rows: [],
        origin_addresses: [],
        destination_addresses: [],
      };
    }
    const invalid = (message: string) => ({
      status: 'INVALID_REQUEST',
      error_message: message,
      rows: [],
      origin_addresses: [],
      destination_addresses: [],
    });
    const mode = query.mode ?? 'driving';
    // Own keys only: `in` would take __proto__, toString and the like for modes.
    if (typeof mode !== 'string' || !Object.hasOwn(SPEED_BY_MODE, mode)) return reply.code(400).send(invalid('Invalid mode.'));
    if (typeof query.origins !== 'string' || query.origins.trim() === '') return invalid('origins is required.');
    if (typeof query.destinations !== 'string' || query.destinations.trim() === '') {
      return invalid('destinations is required.');
    }
    const originTexts = query.origins.split('|');
    const destinationTexts = query.destinations.split('|');
    if (originTexts.length > MAX_PLACES || destinationTexts.length > MAX_PLACES) {
      return { ...invalid(`At most ${MAX_PLACES} origins and ${MAX_PLACES} destinations.`), status: 'MAX_DIMENSIONS_EXCEEDED' };
    }
    const origins = originTexts.map(parsePlace);
    const destinations = destinationTexts.map(parsePlace);
    const speed = SPEED_BY_MODE[mode]!;
    return {
      status: 'OK',
      origin_addresses: originTexts.map((t) => t.trim()),
      destination_addresses: destinationTexts.map((t) => t.trim()),
      rows: origins.map((origin) => ({
        elements: destinations.map((destination) => {
          // Only coordinates can be placed here; a written address is "not found".
          if (!origin || !destination) return { status: 'NOT_FOUND' };
          const metres = Math.round(
            greatCircleMetres(origin.latitude, origin.longitude, destination.latitude, destination.longitude) * ROAD_FACTOR,
          );
          const seconds = Math.round(metres / speed);
          return {
            status: 'OK',
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds, typeof query.language === 'string' ? query.language : 'en'), value: seconds },
          };
        }),
      })),
    };
  });
}
