import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import fastifyCors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { capConnections, checkingInterval, clampToFileLimit, connectionLimits, openFileLimit, type ConnectionLimits } from './connections.ts';
import { isBusy, openDatabase, retryWhileBusy } from './db.ts';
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
import { DATA_POLICY, hostCheck, isApiPath, securityHeaders, targetAuthority } from './security.ts';
import { RiderStore } from './store.ts';
import { HashQueue, type HashingOptions } from './hashing.ts';
import { DEFAULT_THROTTLE, LoginThrottle, RateWindow, type ThrottleSettings, type WindowSettings } from './throttle.ts';
import { registerWebFiles } from './webFiles.ts';

export const API_PREFIX = '/rider';
export const DEFAULT_VERSION = '3.2.0';
export const BODY_LIMIT = 64 * 1024;
const TOP_UP_INTERVAL_MS = 3_600_000;
const PURGE_INTERVAL_MS = 600_000;
/** Reset requests (each a row in the data file) per user name, and per client address, an hour. */
const FORGOT_PER_NAME: WindowSettings = { limit: 5, windowMs: 3_600_000 };
const FORGOT_PER_ADDRESS: WindowSettings = { limit: 20, windowMs: 3_600_000 };
/** How long a write may keep trying for the lock before it answers 503. */
export const LOCK_WAIT_MS = 500;

export interface RiderServerOptions {
  dataDir: string;
  /** The exported web app, served on the same port. */
  webDir?: string;
  /** Whether the web app's source maps are sent too (off: they answer 404). */
  sourceMaps?: boolean;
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
  /** Time-outs and the cap on open connections. */
  limits?: Partial<ConnectionLimits>;
  /** Host names the service answers to besides loopback on its own port: a name (any port) or name:port. */
  allowedHosts?: string[];
  /** Origins of the web map's tiles, allowed as images in the web app's page. */
  tileOrigins?: string[];
  /** Further origins the web app may call. */
  connectOrigins?: string[];
  loginThrottle?: Partial<ThrottleSettings>;
  /** Sign-ups per client address in a window. */
  registerLimit?: Partial<WindowSettings>;
  /** Reset requests per user name and per client address in a window. */
  forgotLimit?: { perName?: Partial<WindowSettings>; perAddress?: Partial<WindowSettings> };
  /** The bounded queue of password hashing. */
  hashing?: HashingOptions;
  /** How long a write keeps trying for a lock another connection holds before answering 503. */
  lockWaitMs?: number;
  /** How often expired sessions are deleted. */
  purgeIntervalMs?: number;
}

/** The cap on open connections, when it had to be lowered to the process's open-file limit. */
export interface ClampedCap {
  maxConnections: number;
  asked: number;
  openFileLimit: number;
}

export interface RiderServer {
  url: string;
  clampedCap?: ClampedCap;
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

/** What an answer the service writes by itself (not through a route) carries. */
const DATA_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': DATA_POLICY,
};

function answerRaw(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify({ message });
  const headers = Object.entries(DATA_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`,
  );
}

function hostHeaders(raw: string[]): number {
  let n = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.length === 4 && raw[i]!.toLowerCase() === 'host') n++;
  return n;
}

/** A request the HTTP parser gave up on: too slow, too large or malformed. */
function onClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !started) {
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') answerRaw(socket, 408, 'The request took too long to arrive');
    else if (err.code === 'HPE_HEADER_OVERFLOW') answerRaw(socket, 431, 'The request headers are too large');
    else answerRaw(socket, 400, 'Malformed request');
  }
  socket.destroy();
}

/** The path of a request target, without the query: query strings may carry keys. */
function pathOf(url: string): string {
  return url.split('?')[0]!;
}

/**
 * Fastify's logger (pino), one JSON line each on stderr: with `requests`, one per answer
 * (method, path, status); always the service's own failures. Nothing that could carry a secret
 * is written: requests are logged by method and path only, and tokens, passwords and keys are
 * blanked wherever they would turn up.
 */
function loggerOptions(requests: boolean) {
  return {
    level: requests ? 'info' : 'warn',
    stream: process.stderr,
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
    },
    redact: {
      paths: ['headers.authorization', 'headers.cookie', '*.headers.authorization', '*.headers.cookie', 'password', 'newPassword', 'accessToken', 'token', 'key', '*.password', '*.newPassword', '*.accessToken', '*.token', '*.key'],
      censor: '***',
    },
  };
}

/** One line per answer (method, path, status) instead of Fastify's two per request; none with `--quiet`. */
class AnswerLog extends LogController {
  constructor(private readonly requests: boolean) {
    super({ disableRequestLogging: !requests });
  }

  override incomingRequest(): void {}

  // Its line would carry the query string; the answer's own line says enough.
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (!this.requests) return;
    const entry = { method: request.method, path: pathOf(request.url), status: reply.statusCode };
    if (error) reply.log.error({ ...entry, err: error }, 'answer failed');
    else reply.log.info(entry, 'answered');
  }
}

/** Builds the service on an open store; it does not listen yet. */
export async function buildApp(
  store: RiderStore,
  options: Omit<RiderServerOptions, 'dataDir'>,
  fileLimit = openFileLimit(),
): Promise<{ app: FastifyInstance; clampedCap?: ClampedCap }> {
  const limits = connectionLimits(options.limits);
  const asked = limits.maxConnections;
  limits.maxConnections = clampToFileLimit(asked, fileLimit);
  const clampedCap = limits.maxConnections < asked ? { maxConnections: limits.maxConnections, asked, openFileLimit: fileLimit! } : undefined;
  // Set below, once the listening address can be asked.
  let knownHost: (host: string | undefined) => boolean = () => false;
  const app = Fastify({
    logger: loggerOptions(options.log ?? false),
    logController: new AnswerLog(options.log ?? false),
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
    clientErrorHandler: onClientError,
    // A path the router cannot decode (`/%`) is answered like any other refusal: the Host check,
    // the security headers, and no echo of what was sent.
    frameworkErrors: (error, request, reply) => {
      const [status, message]: [400 | 421, string] = knownHost(request.headers.host)
        ? [400, 'The address of this request is not valid']
        : [421, 'This service does not answer to that host name'];
      (reply as FastifyReply).headers(DATA_HEADERS).code(status).send({ message });
    },
  });
  capConnections(app.server, limits.maxConnections);
  app.decorateRequest('riderId', 0);

  // Only the names the service is reached by: a page that rebinds its own domain to this
  // machine sends its own name.
  knownHost = hostCheck(options.allowedHosts ?? [], () => {
    const address = app.server.address();
    return address && typeof address !== 'string' ? address : undefined;
  });
  app.addHook('onRequest', (request, reply, done) => {
    // Two Host headers leave it open which host was meant (RFC 9112 asks for a 400); Node keeps only the first.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      return reply.code(400).send({ message: 'The request has more than one Host header' });
    }
    // An absolute address names the host itself, and that is the one that counts.
    const authority = targetAuthority(request.raw.url ?? '');
    if (knownHost(request.headers.host) && (authority === undefined || knownHost(authority))) return done();
    reply.code(421).send({ message: 'This service does not answer to that host name' });
  });
  app.addHook('onSend', securityHeaders({ tileOrigins: options.tileOrigins, connectOrigins: options.connectOrigins }));

  // better-sqlite3 waits for a lock synchronously, so a write that finds it taken is tried
  // again after yielding, and answers 503 if it still cannot have it.
  const lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
  app.addHook('onRoute', (route) => {
    // Only the API's own handlers, which return their answer or send it themselves; the
    // static files' send it later.
    if (!isApiPath(route.url)) return;
    const handler = route.handler;
    route.handler = function (request, reply) {
      return retryWhileBusy(() => handler.call(this, request, reply), lockWaitMs);
    };
  });

  // An empty body with a JSON content type is no body at all: the app sends its JSON
  // headers on DELETE and GET too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (err, value) => (err ? done(new HttpError(400, 'The request could not be read: it is not valid JSON.'), undefined) : done(null, value)));
  });

  app.setErrorHandler((error, request, reply) => {
    if (isBusy(error)) {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ message: 'The service is busy right now, please try again in a moment' });
    }
    const status = error instanceof HttpError ? error.statusCode : ((error as { statusCode?: number }).statusCode ?? 500);
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    // A 5xx of our own (a full hashing queue) is an answer; anything else is a fault.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ method: request.method, path: pathOf(request.url), err: error }, 'failed');
      return reply.code(500).send({ message: 'Something went wrong on our side, please try again' });
    }
    return reply.code(status).send({ message: (error as Error).message || 'Bad request' });
  });

  // Same-origin calls (the web app served from here) need no CORS headers at all.
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, allowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    // The app tells a repeated cash-out from a new one by Idempotent-Replayed.
    exposedHeaders: ['Content-Disposition', 'Idempotent-Replayed'],
    maxAge: 600,
  });

  if (options.faults) registerFaults(app);

  await app.register(
    async (api) => {
      const loginThrottle = new LoginThrottle(options.loginThrottle, options.now);
      // Only a holder of the rider's token can add to these waits, so they may grow as long as an address's.
      const resetThrottle = new LoginThrottle(
        {
          ...options.loginThrottle,
          maxUserWaitMs: options.loginThrottle?.maxAddressWaitMs ?? DEFAULT_THROTTLE.maxAddressWaitMs,
          newAddressLane: false,
        },
        options.now,
      );
      authRoutes(api, store, options.version ?? DEFAULT_VERSION, {
        loginThrottle,
        resetThrottle,
        registerLimit: new RateWindow(options.registerLimit, options.now),
        forgotLimit: {
          perName: new RateWindow({ ...FORGOT_PER_NAME, ...options.forgotLimit?.perName }, options.now),
          perAddress: new RateWindow({ ...FORGOT_PER_ADDRESS, ...options.forgotLimit?.perAddress }, options.now),
        },
        hashing: new HashQueue(options.hashing),
      });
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
    await registerWebFiles(app, options.webDir, { sourceMaps: options.sourceMaps ?? false });
  }
  app.setNotFoundHandler((request, reply) => {
    // Client-side routes of the web app load its page; everything else is a plain 404.
    if (options.webDir && wantsPage(request)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });
  return { app, clampedCap };
}

/** Seeds a new (or, with `reseed`, wiped) data folder and tops up its rolling data. */
export async function prepareDataDir(options: Pick<RiderServerOptions, 'dataDir' | 'reseed' | 'now'>): Promise<void> {
  const { db, fresh } = openDatabase(options.dataDir, options.reseed);
  // Nothing is answered yet, so waiting for a lock here stops no one.
  db.pragma('busy_timeout = 5000');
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
    const { app, clampedCap } = await buildApp(store, options);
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
        app.log.error({ err }, 'Topping up the data failed');
      }
    }, TOP_UP_INTERVAL_MS).unref();
    const purgeTimer = setInterval(() => {
      try {
        store.riders.purgeExpired();
      } catch (err) {
        if (!isBusy(err)) app.log.error({ err }, 'Deleting expired records failed');
      }
    }, options.purgeIntervalMs ?? PURGE_INTERVAL_MS).unref();
    let closed = false;
    return {
      url: `http://${host}:${address.port}`,
      clampedCap,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(topUpTimer);
        clearInterval(purgeTimer);
        await app.close();
        db.close();
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
