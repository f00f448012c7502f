import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { openDatabase } from './db.ts';
import { HttpError } from './errors.ts';
import { registerFaults } from './faults.ts';
import { requireRider } from './http.ts';
import { authRoutes } from './routes/auth.ts';
import { hotspotRoutes } from './routes/hotspots.ts';
import { mapsRoutes } from './routes/maps.ts';
import { moneyRoutes } from './routes/money.ts';
import { shiftRoutes } from './routes/shifts.ts';
import { userRoutes } from './routes/users.ts';
import { seed, topUp } from './seed.ts';
import { RiderStore } from './store.ts';

export const API_PREFIX = '/rider';
export const DEFAULT_VERSION = '3.2.0';
export const BODY_LIMIT = 64 * 1024;
const TOP_UP_INTERVAL_MS = 3_600_000;

export interface RiderServerOptions {
  dataDir: string;
  /** The exported web app, served on the same port. */
  webDir?: string;
  /** What GET /v1/auth/version reports. */
  version?: string;
  /** The only key the distance stand-in accepts; without one it refuses every request. */
  mapsApiKey?: string;
  /** Enables the /__test routes: scripted failures and the request log. */
  faults?: boolean;
  reseed?: boolean;
  port?: number;
  host?: string;
  /** One line per answered request (method, path, status) on stderr. */
  log?: boolean;
  /** The service's clock, for tests. */
  now?: () => number;
}

export interface RiderServer {
  url: string;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Loopback origins: the browser dev server, or the web app on another local port. */
function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

function wantsPage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0]!;
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !pathname.startsWith(`${API_PREFIX}/`) &&
    pathname !== API_PREFIX &&
    !pathname.startsWith('/maps/') &&
    !pathname.startsWith('/__test/') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/** Builds the service on an open store; it does not listen yet. */
export async function buildApp(store: RiderStore, options: Omit<RiderServerOptions, 'dataDir'>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.decorateRequest('riderId', 0);

  // An empty body with a JSON content type is no body at all: the app sends its JSON
  // headers on DELETE and GET too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (err, value) => (err ? done(new HttpError(400, 'Malformed JSON body'), undefined) : done(null, value)));
  });

  app.setErrorHandler((error, request, reply) => {
    const status = error instanceof HttpError ? error.statusCode : ((error as { statusCode?: number }).statusCode ?? 500);
    if (status >= 500) {
      process.stderr.write(`${request.method} ${request.url.split('?')[0]} failed: ${(error as Error).stack ?? String(error)}\n`);
      return reply.code(500).send({ message: 'Something went wrong on our side, please try again' });
    }
    return reply.code(status).send({ message: (error as Error).message || 'Bad request' });
  });

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      process.stderr.write(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}\n`);
    });
  }

  // Same-origin calls (the web app served from here) need no CORS headers at all.
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, allowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });

  if (options.faults) registerFaults(app);

  await app.register(
    async (api) => {
      authRoutes(api, store, options.version ?? DEFAULT_VERSION);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireRider(store));
        userRoutes(signedIn, store);
        moneyRoutes(signedIn, store);
        shiftRoutes(signedIn, store);
        hotspotRoutes(signedIn, store);
      });
    },
    { prefix: API_PREFIX },
  );
  mapsRoutes(app, options.mapsApiKey);

  if (options.webDir) {
    await app.register(fastifyStatic, { root: path.resolve(options.webDir), prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    // Client-side routes of the web app load its page; everything else is a plain 404.
    if (options.webDir && wantsPage(request)) {
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });
  return app;
}

/** Seeds a new (or, with `reseed`, wiped) data folder and tops up its rolling data. */
export async function prepareDataDir(options: Pick<RiderServerOptions, 'dataDir' | 'reseed' | 'now'>): Promise<void> {
  const { db, fresh } = openDatabase(options.dataDir, options.reseed);
  try {
    const store = new RiderStore(db, options.now);
    if (fresh) await seed(store);
    topUp(store);
  } finally {
    db.close();
  }
}

/**
 * Opens the data folder (seeding it when new, unless `prepared` says another process
 * did) and listens, on a free loopback port unless told otherwise.
 */
export async function createRiderServer(options: RiderServerOptions & { prepared?: boolean }): Promise<RiderServer> {
  if (!options.prepared) await prepareDataDir(options);
  const { db } = openDatabase(options.dataDir);
  const store = new RiderStore(db, options.now);
  try {
    const app = await buildApp(store, options);
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('The service did not get a TCP port');
    // Listening on every interface is still reached at loopback from this machine.
    const bound = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
    const host = address.family === 'IPv6' ? `[${bound}]` : bound;
    // A service left running for days still offers the weeks ahead.
    const topUpTimer = setInterval(() => {
      try {
        topUp(store);
      } catch (err) {
        process.stderr.write(`Topping up the data failed: ${String(err)}\n`);
      }
    }, TOP_UP_INTERVAL_MS).unref();
    let closed = false;
    return {
      url: `http://${host}:${address.port}`,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(topUpTimer);
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
