// npm start: the app in the browser, served with the local rider service and its demo rider.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { ROOT, ensureDependencies, exportWeb } from './deps.mjs';
import { useProjectNode } from './node22.mjs';

useProjectNode();
ensureDependencies();

const dataDir = path.join(ROOT, 'data');
fs.mkdirSync(dataDir, { recursive: true });

// The local service and the app share a maps key made once for this checkout; none is built in.
const keyFile = path.join(dataDir, 'maps-api-key');
if (!fs.existsSync(keyFile)) fs.writeFileSync(keyFile, crypto.randomBytes(16).toString('hex'), { mode: 0o600 });
const mapsKey = process.env.RIDER_MAPS_API_KEY || fs.readFileSync(keyFile, 'utf8').trim();

const webDir = path.join(ROOT, 'dist');
console.log('› Building the web app…');
// The rider's own EXPO_PUBLIC_* settings go into this build (a tile address, say); the maps key is
// the one the service is started with, so distances always come back.
const shellSettings = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
exportWeb(webDir, { ...shellSettings, EXPO_PUBLIC_MAPS_API_KEY: mapsKey });

const port = process.env.PORT || '8080';
console.log('› Starting the local rider service…');
const server = spawn(
  path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'),
  [path.join(ROOT, 'server', 'src', 'main.ts'), '--port', port, '--web', webDir, '--data', dataDir, ...process.argv.slice(2)],
  { cwd: path.join(ROOT, 'server'), stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, RIDER_MAPS_API_KEY: mapsKey } },
);

const demo = JSON.parse(fs.readFileSync(path.join(ROOT, 'server', 'seed', 'demo-riders.json'), 'utf8'));
const rider = Array.isArray(demo) ? demo[0] : (demo.riders?.[0] ?? demo);

readline.createInterface({ input: server.stdout }).on('line', (line) => {
  let event;
  try {
    event = JSON.parse(line);
  } catch {
    console.log(line);
    return;
  }
  if (event.event !== 'listening') return;
  console.log('');
  console.log(`  Vantoro Rider is running at ${event.url}/`);
  console.log(`  Demo rider: ${rider.userName} / ${rider.password}`);
  console.log('  Press Ctrl+C to stop.');
  console.log('');
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
