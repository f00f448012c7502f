// The Node the app is built and tested with (.nvmrc), on a machine whose own Node is older: the
// registry's `node` package installed once into a cache folder, with its headers, so native
// packages (the service's better-sqlite3) are built for the Node that loads them.
//
//   node scripts/node22.mjs --env   prints the shell lines that put it first on the PATH (.ci/run)
//   useProjectNode()                 from a script: runs the script again under it when needed
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The exact version to install, from .nvmrc. */
export const WANTED = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
// The oldest Node the next SDK's tools accept.
const MINIMUM = [22, 13, 0];

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);
export function isRecentEnough(version) {
  const have = parts(version);
  for (let i = 0; i < 3; i++) if (have[i] !== MINIMUM[i]) return have[i] > MINIMUM[i];
  return true;
}

function cacheRoot() {
  if (process.env.RIDER_NODE_CACHE) return process.env.RIDER_NODE_CACHE;
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'vantoro-rider', `node-${WANTED}`);
}

/** { bin, nodedir } of an install in `folder`, or null when it is not a working one. */
function installed(folder) {
  const bin = path.join(folder, 'node_modules', 'node', 'bin');
  const binary = path.join(bin, 'node');
  const platforms = path.join(folder, 'node_modules', 'node', 'node_modules');
  if (!fs.existsSync(binary) || !fs.existsSync(platforms)) return null;
  // The package brings the build for this machine as node-<os>-<arch>, headers included.
  const platform = fs.readdirSync(platforms).find((name) => /^node-[a-z]+-[a-z0-9]+$/.test(name) && fs.existsSync(path.join(platforms, name, 'include', 'node', 'node.h')));
  if (!platform) return null;
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  if (run.status !== 0 || run.stdout.trim() !== `v${WANTED}`) return null;
  return { bin, nodedir: path.join(platforms, platform) };
}

/** Installs node@WANTED into the cache once (a half-done install is never taken) and returns it. */
export function ensureInstalled() {
  const folder = cacheRoot();
  const found = installed(folder);
  if (found) return found;
  fs.mkdirSync(path.dirname(folder), { recursive: true });
  const staging = fs.mkdtempSync(`${folder}.partial-`);
  try {
    console.error(`› Installing Node ${WANTED} from the npm registry into ${folder} (once)…`);
    const npm = spawnSync('npm', ['install', '--prefix', staging, '--no-save', '--no-audit', '--no-fund', '--no-package-lock', `node@${WANTED}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
      // Its installer runs `node` itself: the machine's is fine for that.
      env: { ...process.env, npm_config_global: 'false' },
    });
    if (npm.status !== 0 || !installed(staging)) throw new Error(`npm could not install node@${WANTED} (exit ${npm.status})`);
    fs.rmSync(folder, { recursive: true, force: true });
    try {
      fs.renameSync(staging, folder);
    } catch (error) {
      // Another run finished first; its install is as good as ours.
      if (!installed(folder)) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  const done = installed(folder);
  if (!done) throw new Error(`Node ${WANTED} in ${folder} does not run`);
  return done;
}

/** The environment that runs everything under the installed Node and builds addons for it. */
export function environmentFor({ bin, nodedir }, env = process.env) {
  return { ...env, PATH: `${bin}${path.delimiter}${env.PATH ?? ''}`, npm_config_nodedir: nodedir };
}

/**
 * Runs the calling script again under the project's Node when this one is too old, and exits with
 * its status; returns when this Node will do.
 */
export function useProjectNode() {
  if (isRecentEnough(process.versions.node)) return;
  const node = ensureInstalled();
  const child = spawnSync(path.join(node.bin, 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: environmentFor(node),
  });
  if (child.error) throw child.error;
  process.exit(child.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv[2] !== '--env') {
    console.error('usage: node scripts/node22.mjs --env');
    process.exit(2);
  }
  if (isRecentEnough(process.versions.node)) process.exit(0);
  const node = ensureInstalled();
  const quote = (value) => `'${value.replace(/'/g, `'\\''`)}'`;
  console.log(`export PATH=${quote(node.bin)}:"$PATH"`);
  console.log(`export npm_config_nodedir=${quote(node.nodedir)}`);
}
