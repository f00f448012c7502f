import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { parseBody } from './http.ts';
import { maskQuery } from './security.ts';

const faultSchema = z
  .object({
    method: z.string().regex(/^[A-Za-z]+$/).transform((m) => m.toUpperCase()).optional(),
    path: z.string().startsWith('/'),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    raw: z.string().optional(),
    contentType: z.string().max(200).optional(),
    delayMs: z.number().int().min(0).max(60_000).optional(),
    drop: z.boolean().optional(),
    // Handle the request for real, then cut the connection instead of answering: a lost answer.
    dropAnswer: z.boolean().optional(),
    times: z.number().int().min(1).max(1_000_000).default(1),
  })
  .refine((f) => f.status !== undefined || f.raw !== undefined || f.drop || f.dropAnswer || f.delayMs !== undefined, {
    message: 'A fault needs status, raw, drop, dropAnswer or delayMs',
  })
  .refine((f) => !(f.dropAnswer && (f.drop || f.status !== undefined || f.raw !== undefined)), {
    message: 'dropAnswer lets the real handler answer: give it without drop, status or raw',
  })
  .refine((f) => !(f.body !== undefined && f.raw !== undefined), { message: 'Give body or raw, not both' });

type Fault = z.infer<typeof faultSchema> & { id: number };

interface LoggedRequest {
  method: string;
  pathname: string;
  query: string;
  /** So a journey can tell a resent request from a new one. */
  idempotencyKey?: string;
  at: string;
}

const MAX_LOG = 10_000;
const TEST_PREFIX = '/__test/';

function splitUrl(url: string): { pathname: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { pathname: url, query: '' } : { pathname: url.slice(0, q), query: url.slice(q + 1) };
}

function decoded(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function pathMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Test-only control of the service: scripted failures for the next matching calls,
 * and a log of the calls received so browser tests can see what a screen sent.
 */
export function registerFaults(app: FastifyInstance) {
  let faults: Fault[] = [];
  let nextId = 1;
  let log: LoggedRequest[] = [];
  const answersToDrop = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const { pathname, query } = splitUrl(request.url);
    if (pathname.startsWith(TEST_PREFIX)) return;
    const key = request.headers['idempotency-key'];
    log.push({
      method: request.method,
      pathname,
      query: maskQuery(query),
      ...(typeof key === 'string' ? { idempotencyKey: key } : {}),
      at: new Date().toISOString(),
    });
    if (log.length > MAX_LOG) log = log.slice(-MAX_LOG);

    const plain = decoded(pathname);
    const fault = faults.find(
      (f) =>
        (f.method === undefined ? request.method !== 'OPTIONS' : f.method === request.method) &&
        (pathMatches(f.path, pathname) || pathMatches(f.path, plain)),
    );
    if (!fault) return;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault);

    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.raw !== undefined) {
      return reply.code(fault.status ?? 200).type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.raw);
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { message: `Injected failure ${fault.status}` });
    }
    // A delay alone lets the real answer follow.
  });

  // The handler has done its work (a booking is committed) by the time its answer is on its way.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!answersToDrop.has(request)) return payload;
    answersToDrop.delete(request);
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });

  app.post('/__test/faults', async (request, reply) => {
    const fault = { ...parseBody(faultSchema, request.body), id: nextId++ };
    faults.push(fault);
    return reply.code(201).send(fault);
  });
  app.get('/__test/faults', async () => faults);
  app.delete('/__test/faults', async () => {
    faults = [];
    return { message: 'Faults cleared' };
  });
  app.get('/__test/requests', async () => log);
  app.delete('/__test/requests', async () => {
    log = [];
    return { message: 'Request log cleared' };
  });
}
