import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';
import { queryOf } from '../http.ts';
import type { RiderStore } from '../store.ts';

const MAX_DISTANCE_M = 50_000;
const DECIMAL = /^-?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][-+]?[0-9]+)?$/;

export function numberParam(query: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = query[key];
  if (typeof value !== 'string' || !DECIMAL.test(value)) throw new HttpError(400, `The ${key} must be a number.`);
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new HttpError(400, `The ${key} must be between ${min} and ${max}.`);
  return n;
}

export function hotspotRoutes(app: FastifyInstance, store: RiderStore) {
  app.get('/v1/hotspot-groups', async (request) => {
    const query = queryOf(request);
    const latitude = numberParam(query, 'latitude', -90, 90);
    const longitude = numberParam(query, 'longitude', -180, 180);
    const distance = query.distance === undefined ? 1000 : numberParam(query, 'distance', 0, MAX_DISTANCE_M);
    return store.hotspots.hotspotGroupsNear(latitude, longitude, distance);
  });
}
