import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createRiderServer, DEFAULT_VERSION } from './app.ts';

const USAGE = `Usage: tsx src/main.ts [--port N] [--host H] [--data DIR] [--reseed] [--web DIR] [--quiet]
Settings: RIDER_SERVER_VERSION, RIDER_MAPS_API_KEY, RIDER_TEST_FAULTS=1`;

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      reseed: { type: 'boolean', default: false },
      web: { type: 'string' },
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
if (args.web !== undefined && !fs.statSync(args.web, { throwIfNoEntry: false })?.isDirectory()) {
  fail(`--web must name a folder: ${args.web}`);
}
if (!/^[0-9]{1,5}$/.test(args.port) || Number(args.port) > 65535) fail(`--port must be 0 to 65535, not ${args.port}`);

const server = await createRiderServer({
  port: Number(args.port),
  host: args.host,
  dataDir: path.resolve(args.data ?? path.join(REPO_ROOT, 'data')),
  reseed: args.reseed,
  webDir: args.web === undefined ? undefined : path.resolve(args.web),
  version: process.env.RIDER_SERVER_VERSION || DEFAULT_VERSION,
  mapsApiKey: process.env.RIDER_MAPS_API_KEY || undefined,
  faults: process.env.RIDER_TEST_FAULTS === '1',
  log: !args.quiet,
});
process.stdout.write(`${JSON.stringify({ event: 'listening', url: server.url })}\n`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Stopping failed: ${String(err)}\n`);
        process.exit(1);
      },
    );
  });
}
