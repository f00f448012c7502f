import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createRiderServer, DEFAULT_VERSION, prepareDataDir, type ClampedCap, type RiderServerOptions } from './app.ts';
import { NewerSchemaError } from './db.ts';
import { DEFAULT_TILE_ORIGINS, originOfTemplate, parseOrigins, splitHost } from './security.ts';

const USAGE = `Usage: tsx src/main.ts [--port N] [--host H] [--data DIR] [--reseed] [--web DIR] [--workers N] [--quiet]
Settings: RIDER_SERVER_VERSION, RIDER_MAPS_API_KEY, RIDER_TEST_FAULTS=1, RIDER_ALLOWED_HOSTS,
  RIDER_SOURCE_MAPS=1, RIDER_MAP_TILE_ORIGINS, RIDER_CONNECT_ORIGINS, RIDER_REQUEST_TIMEOUT_MS, RIDER_MAX_CONNECTIONS`;

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

function readOptions(): RiderServerOptions & { workers: number } {
  let args;
  try {
    args = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string' },
        reseed: { type: 'boolean', default: false },
        web: { type: 'string' },
        workers: { type: 'string', default: '1' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (err) {
    fail((err as Error).message);
  }
  if (args.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  if (!/^[0-9]{1,5}$/.test(args.port) || Number(args.port) > 65535) fail(`--port must be 0 to 65535, not ${args.port}`);
  if (!/^[1-9][0-9]?$/.test(args.workers)) fail(`--workers must be 1 to 99, not ${args.workers}`);
  if (args.web !== undefined && !fs.statSync(args.web, { throwIfNoEntry: false })?.isDirectory()) {
    fail(`--web must name a folder: ${args.web}`);
  }
  const faults = process.env.RIDER_TEST_FAULTS === '1';
  const workers = Number(args.workers);
  const env = process.env;
  const allowedHosts = (env.RIDER_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);
  for (const host of allowedHosts) if (!splitHost(host)) fail(`RIDER_ALLOWED_HOSTS: not a host name or host:port: ${host}`);
  const whole = (name: string, min: number, max: number): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    if (!/^[0-9]{1,9}$/.test(value) || Number(value) < min || Number(value) > max) fail(`${name} must be ${min} to ${max}, not ${value}`);
    return Number(value);
  };
  const requestTimeoutMs = whole('RIDER_REQUEST_TIMEOUT_MS', 1_000, 30_000);
  const maxConnections = whole('RIDER_MAX_CONNECTIONS', 16, 1_000_000);
  let tileOrigins: string[];
  let connectOrigins: string[];
  try {
    // The web app's own settings, when the service is started beside its build, name the rest.
    const tileTemplate = env.EXPO_PUBLIC_MAP_TILE_URL ? originOfTemplate(env.EXPO_PUBLIC_MAP_TILE_URL) : undefined;
    tileOrigins = env.RIDER_MAP_TILE_ORIGINS
      ? parseOrigins(env.RIDER_MAP_TILE_ORIGINS, 'RIDER_MAP_TILE_ORIGINS')
      : tileTemplate
        ? [tileTemplate]
        : DEFAULT_TILE_ORIGINS;
    connectOrigins = parseOrigins(env.RIDER_CONNECT_ORIGINS ?? '', 'RIDER_CONNECT_ORIGINS');
    for (const name of ['EXPO_PUBLIC_WEB_BASE_URL', 'EXPO_PUBLIC_MAPS_BASE_URL']) {
      const value = env[name]?.trim();
      if (value && URL.canParse(value)) connectOrigins.push(new URL(value).origin);
    }
  } catch (err) {
    fail((err as Error).message);
  }
  // Scripted faults and the request log live in one process's memory.
  if (faults && workers > 1) fail('RIDER_TEST_FAULTS=1 needs a single worker');
  return {
    port: Number(args.port),
    host: args.host,
    dataDir: path.resolve(args.data ?? path.join(REPO_ROOT, 'data')),
    reseed: args.reseed,
    webDir: args.web === undefined ? undefined : path.resolve(args.web),
    sourceMaps: env.RIDER_SOURCE_MAPS === '1',
    version: process.env.RIDER_SERVER_VERSION || DEFAULT_VERSION,
    mapsApiKey: process.env.RIDER_MAPS_API_KEY || undefined,
    faults,
    log: !args.quiet,
    workers,
    allowedHosts,
    tileOrigins,
    connectOrigins: [...new Set(connectOrigins)],
    limits: Object.fromEntries(Object.entries({ requestTimeoutMs, maxConnections }).filter(([, v]) => v !== undefined)),
  };
}

function announce(url: string, cap: ClampedCap | undefined): void {
  const clamped = cap && {
    maxConnections: cap.maxConnections,
    note: `at most ${cap.maxConnections} connections, not ${cap.asked}: the process may open only ${cap.openFileLimit} files (ulimit -n)`,
  };
  process.stdout.write(`${JSON.stringify({ event: 'listening', url, ...clamped })}\n`);
}

/** A port no one listens on now, on `host`. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function onStopSignal(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop().then(
        () => process.exit(0),
        (err: unknown) => {
          process.stderr.write(`Stopping failed: ${String(err)}\n`);
          process.exit(1);
        },
      );
    });
  }
}

const FIRST_RESTART_DELAY_MS = 250;
const MAX_RESTART_DELAY_MS = 15_000;
/** Tells a worker the port all of them listen on (read back as process.env.RIDER_WORKER_PORT). */
const PORT_ENV = 'RIDER_WORKER_PORT';

// A reader of our output that went away (a closed pipe) must not take the service down: the
// log is a convenience, answering riders is not.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const options = readOptions();

/** A data file this version cannot open is said plainly, not as a stack. */
async function opening<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (!(err instanceof NewerSchemaError)) throw err;
    process.stderr.write(`${err.message}\n`);
    process.exit(2);
  }
}

if (options.workers === 1) {
  const server = await opening(createRiderServer(options));
  announce(server.url, server.clampedCap);
  onStopSignal(() => server.close());
} else if (cluster.isPrimary) {
  // Round-robin has the primary accept connections and hand them on: a worker killed with some
  // in its pipe leaves them unanswered and open. With the kernel's own scheduling every worker
  // accepts from the shared socket, and a dead worker's connections are reset with it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // The primary prepares the data file once; the workers share the port and the file
  // (SQLite in WAL mode: readers in parallel, writers one at a time).
  await opening(prepareDataDir(options));
  /** Each live worker, with when it started listening (undefined until then). */
  const workers = new Map<Worker, number | undefined>();
  const restarts = new Set<NodeJS.Timeout>();
  let stopping = false;
  let announced = false;
  let listening = 0;
  // With --port 0 the cluster lets go of the port when the last worker dies, and a worker
  // started then would take another free one: so the free port is picked here, once, and
  // every worker, first or replacement, asks for that one.
  const port = String(options.port === 0 ? await freePort(options.host ?? '127.0.0.1') : options.port);
  // Workers that die before they listen (a crash at start-up) are restarted ever more slowly,
  // so such a loop does not spin; one that dies while serving is replaced at once.
  let quickDeaths = 0;

  const start = (): void => {
    const worker = cluster.fork({ [PORT_ENV]: port });
    workers.set(worker, undefined);
    worker.on('message', (m: { url?: string; clampedCap?: ClampedCap }) => {
      if (typeof m?.url !== 'string') return;
      workers.set(worker, Date.now());
      if (announced) return;
      listening += 1;
      if (listening >= options.workers) {
        announced = true;
        announce(m.url, m.clampedCap);
      }
    });
    worker.on('exit', (code, signal) => {
      const listeningAt = workers.get(worker);
      workers.delete(worker);
      if (stopping) return;
      // One that got to listen was serving: not a crash at start-up, so it is replaced at once.
      quickDeaths = listeningAt !== undefined ? 0 : quickDeaths + 1;
      const delay = quickDeaths === 0 ? 0 : Math.min(MAX_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** (quickDeaths - 1));
      process.stderr.write(`A worker stopped (${signal ?? code}); starting another${delay ? ` in ${delay} ms` : ''}\n`);
      const timer = setTimeout(() => {
        restarts.delete(timer);
        if (!stopping) start();
      }, delay);
      restarts.add(timer);
    });
  };
  for (let i = 0; i < options.workers; i++) start();

  onStopSignal(async () => {
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    await Promise.all(
      [...workers.keys()].map((w) => (w.isDead() ? undefined : new Promise((resolve) => {
        w.once('exit', resolve);
        w.kill('SIGTERM');
      }))),
    );
  });
} else {
  const given = process.env.RIDER_WORKER_PORT;
  const server = await createRiderServer({ ...options, ...(given ? { port: Number(given) } : {}), reseed: false, prepared: true });
  // The callback keeps a primary that is already gone from making this an error.
  process.send!({ url: server.url, clampedCap: server.clampedCap }, undefined, {}, () => {});
  onStopSignal(() => server.close());
}
