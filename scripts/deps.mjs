// Installs the app's and the rider service's npm packages when they are missing or older than
// their lockfiles, so `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function stale(folder) {
  const marker = path.join(folder, 'node_modules', '.package-lock.json');
  const lock = path.join(folder, 'package-lock.json');
  if (!fs.existsSync(marker)) return true;
  return fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

// The service's SQLite addon is built for one Node ABI; a checkout installed under another Node
// fails to load it ("NODE_MODULE_VERSION 115 … requires 127") until it is built again.
function sqliteLoads(folder) {
  return spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: folder, stdio: 'ignore' }).status === 0;
}

export function ensureDependencies() {
  for (const folder of [ROOT, path.join(ROOT, 'server')]) {
    const where = path.relative(ROOT, folder) || '.';
    if (stale(folder)) {
      console.log(`› Installing npm packages in ${where} (first run)…`);
      const status = run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
      if (status !== 0) {
        console.error(`npm ci failed in ${folder}`);
        process.exit(status);
      }
    }
    if (folder !== ROOT && !sqliteLoads(folder)) {
      console.log(`› Building better-sqlite3 in ${where} again, for Node ${process.versions.node}…`);
      const status = run('npm', ['rebuild', 'better-sqlite3', '--no-audit', '--no-fund'], { cwd: folder });
      if (status !== 0 || !sqliteLoads(folder)) {
        console.error(`better-sqlite3 in ${folder} does not load under Node ${process.versions.node}`);
        process.exit(status || 1);
      }
    }
  }
}

/**
 * The environment of one export: Metro's cache lives under the temp folder and keys on the source,
 * not on the EXPO_PUBLIC_* values Babel inlines, so a shared cache hands one build's settings to the
 * next. Each export gets a temp folder of its own (with --clear as well), and none of the shell's
 * EXPO_PUBLIC_* settings leak in beside the ones given.
 */
export function exportEnvironment(env, tmp) {
  const base = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) base[key] = value;
  return { ...base, ...env, CI: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp };
}

// Text the browser decompresses well; fonts and pictures are left as they are (PNGs are compressed
// already, and the icon font is small). Source maps are for developers only, sent as they are.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|ttf)$/i;
const MIN_BYTES = 1024;

/**
 * Writes a .br and a .gz beside every compressible file of an export, so the service sends
 * them without compressing on each request. Returns { files, bytes, brotli, gzip }.
 */
export function precompress(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) {
        const data = fs.readFileSync(file);
        if (data.length < MIN_BYTES) continue;
        const brotli = zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
        fs.writeFileSync(`${file}.br`, brotli);
        fs.writeFileSync(`${file}.gz`, gzip);
        totals.files += 1;
        totals.bytes += data.length;
        totals.brotli += brotli.length;
        totals.gzip += gzip.length;
      }
    }
  };
  walk(dir);
  return totals;
}

/**
 * Exports the web app into outDir with the given EXPO_PUBLIC_* settings, from an empty Metro
 * cache of its own, with source maps beside the bundles (the service sends them only when told), the
 * web app manifest and a service worker made for exactly these files, and precompresses it unless
 * told not to.
 */
export function exportWeb(outDir, env = {}, { compress = true } = {}) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-web-export-'));
  let status;
  try {
    status = run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
      env: exportEnvironment(env, tmp),
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  if (status !== 0) {
    console.error('The web export failed.');
    process.exit(status);
  }
  // The worker's precache lists the export's files with their revisions, so it is made last.
  const shell = run(process.execPath, [path.join(ROOT, 'scripts', 'webAppShell.mjs'), outDir]);
  if (shell !== 0) {
    console.error('The web app manifest or service worker could not be made.');
    process.exit(shell);
  }
  if (compress) precompress(outDir);
}
