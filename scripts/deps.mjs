// Installs the app's and the rider service's npm packages when they are missing or older than
// their lockfiles, so `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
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

export function ensureDependencies() {
  for (const folder of [ROOT, path.join(ROOT, 'server')]) {
    if (!stale(folder)) continue;
    console.log(`› Installing npm packages in ${path.relative(ROOT, folder) || '.'} (first run)…`);
    const status = run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
    if (status !== 0) {
      console.error(`npm ci failed in ${folder}`);
      process.exit(status);
    }
  }
}

/** Exports the web app into outDir with the given EXPO_PUBLIC_* settings. */
export function exportWeb(outDir, env = {}) {
  const status = run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...process.env, ...env, CI: '1' },
  });
  if (status !== 0) {
    console.error('The web export failed.');
    process.exit(status);
  }
}
