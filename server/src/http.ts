import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isDay } from './dates.ts';
import { HttpError, inputSentence, type InputProblem } from './errors.ts';
import type { PageRequest, RiderStore } from './store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The rider the bearer token belongs to; set on every signed-in route. */
    riderId: number;
  }
}

const ID_PATTERN = /^[1-9][0-9]{0,14}$/;
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/;

/** onRequest hook: admits only a live bearer token and notes whose it is. */
export function requireRider(store: RiderStore) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) return done(new HttpError(401, 'Sign in to continue'));
    let riderId: number | undefined;
    try {
      riderId = store.riders.userIdForToken(match[1]!);
    } catch (err) {
      return done(err as Error);
    }
    if (riderId === undefined) return done(new HttpError(401, 'Session expired, please sign in again'));
    request.riderId = riderId;
    done();
  };
}

export function bearerToken(request: FastifyRequest): string {
  return BEARER.exec(request.headers.authorization ?? '')![1]!;
}

export function parseId(value: unknown, what: string): number {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw new HttpError(400, `This ${what} is not valid.`);
  return Number(value);
}

/** A rider id from a path or query that must be the signed-in rider's own. */
export function ownRiderId(request: FastifyRequest, value: unknown, what = 'user id'): number {
  if (value === undefined) throw new HttpError(400, `The ${what} is missing.`);
  const id = parseId(value, what);
  if (id !== request.riderId) throw new HttpError(403, 'You can only access your own records');
  return id;
}

type Query = Record<string, unknown>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

function intParam(query: Query, key: string, fallback: number, min: number, max: number): number {
  const value = query[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[0-9]{1,9}$/.test(value)) throw new HttpError(400, `The ${key} must be a whole number.`);
  const n = Number(value);
  if (n < min || n > max) throw new HttpError(400, `The ${key} must be between ${min} and ${max}.`);
  return n;
}

export const MAX_PAGE_SIZE = 1000;

export function pageOf(query: Query): PageRequest {
  return { page: intParam(query, 'page', 0, 0, 1_000_000), size: intParam(query, 'size', 20, 1, MAX_PAGE_SIZE) };
}

export function dayParam(query: Query, key: string): string {
  const value = query[key];
  if (!isDay(value)) throw new HttpError(400, `The ${key} date must be a day written YYYY-MM-DD.`);
  return value;
}

/** `from` and `to` of a listing, in order and at most a year apart. */
export function dayRange(query: Query): { from: string; to: string } {
  const from = dayParam(query, 'from');
  const to = dayParam(query, 'to');
  if (from > to) throw new HttpError(400, 'The first day must not be after the last day.');
  if (Date.parse(to) - Date.parse(from) > 366 * 86_400_000) throw new HttpError(400, 'The days asked for may be at most a year apart.');
  return { from, to };
}

export function booleanParam(query: Query, key: string): boolean | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, `The ${key} choice must be true or false.`);
}

/** Checks a JSON body against `schema`; the first problem becomes the 400's message. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request must be a JSON object.');
  }
  // A check's own sentence wins; the others are written from the field and the kind of problem.
  const result = schema.safeParse(body, { error: (issue) => inputSentence(issue as unknown as InputProblem) });
  if (!result.success) throw new HttpError(400, result.error.issues[0]!.message);
  return result.data;
}

/**
 * Sends JSON text made beforehand, as Fastify would have written the object. For handlers that
 * are not async: they return nothing once the answer is sent.
 */
export function sendJsonText(reply: FastifyReply, text: string): void {
  reply.type('application/json; charset=utf-8').send(text);
}

export function sendPdf(reply: FastifyReply, pdf: Buffer, fileName: string) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${fileName}"`)
    .header('Cache-Control', 'no-store')
    .send(pdf);
}
