// What makes an exported web build an installable app that opens without a network: the web app
// manifest, written from the app's own settings, and a service worker that precaches exactly the
// files of this export. Run by every export (scripts/deps.mjs), after Expo and before compression:
//   node scripts/webAppShell.mjs <export folder>
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

/** Metro's content-hashed names ("<name>-<md5>.js", "<name>.<md5>[@2x].png"): the hash is the revision. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The manifest, from app.config.ts's name and its `web` section. */
export function webManifest(exp) {
  const web = exp.web ?? {};
  return {
    name: web.name ?? exp.name,
    short_name: web.shortName ?? exp.name,
    description: web.description ?? exp.description,
    lang: web.lang ?? 'en',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: exp.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

export function writeWebManifest(dir) {
  const { getConfig } = require('@expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const manifest = webManifest(exp);
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** The start bundle the page loads, as index.html names it ("/_expo/static/js/web/index-<md5>.js"). */
export function entryScript(dir) {
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = page.match(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  if (!entry || !HASHED_NAME.test(entry)) throw new Error(`index.html in ${dir} names no hashed start bundle`);
  return entry;
}

export const ENTRY_CACHE = 'rider-entry';

/**
 * The app's scripts, answered by the worker ahead of Workbox's routes: the start bundle from the
 * copy kept at activation (else from the network, and kept), every other chunk from the precache.
 * Each is answered with a fresh response around the kept body, not the cache's own response.
 * Chrome keeps compiled code beside a script a page got straight out of a worker's cache and reads
 * it back, or writes it, on the page's thread while the script runs: for the start bundle that was
 * about 2 MB written at a returning rider's first start (50 ms on a desktop core, on the page's
 * critical path) and a 3 MB read at every start after (240 ms; compiling the bundle afresh, which
 * the browser does off the page's thread as the script streams in, took 90). The map's chunk read
 * back 320 KB the same way. Prepended to the generated worker.
 */
export function scriptServing(entry) {
  return `
// The app's scripts: the start bundle from its kept copy, the chunks from the precache, each as a
// fresh response so that the page compiles them as it streams them instead of reading back code.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\\/_expo\\/static\\/js\\/web\\/[^/]+\\.js$/.test(url.pathname)) return;
  const entry = new URL(${JSON.stringify(entry)}, self.location.origin).href;
  const isEntry = url.origin + url.pathname === entry;
  event.respondWith(
    (async () => {
      const kept = await (isEntry ? caches.open(${JSON.stringify(ENTRY_CACHE)}).then((cache) => cache.match(entry)) : caches.match(url.origin + url.pathname));
      if (kept) return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
      const answer = await fetch(request);
      if (isEntry && answer.ok) {
        const copy = answer.clone();
        event.waitUntil(caches.open(${JSON.stringify(ENTRY_CACHE)}).then((cache) => cache.put(entry, copy)).catch(() => undefined));
      }
      return answer;
    })(),
  );
});
`;
}

/**
 * The start bundle is kept apart from the precache. Chrome compiles every script a worker caches
 * while installing and keeps the whole compiled form beside it, which costs more to read back than
 * compiling afresh (scriptServing). Kept when the worker activates. Appended to the generated worker.
 */
export function entryKeeping(entry) {
  return `
// The start bundle: kept at activation, outside the precache, and only this build's.
self.addEventListener('activate', (event) => {
  const entry = new URL(${JSON.stringify(entry)}, self.location.origin).href;
  event.waitUntil(
    caches
      .open(${JSON.stringify(ENTRY_CACHE)})
      .then(async (cache) => {
        for (const request of await cache.keys()) if (request.url !== entry) await cache.delete(request);
        if (!(await cache.match(entry))) await cache.add(entry);
      })
      // Offline at activation: the bundle is kept the next time the page loads it.
      .catch(() => undefined),
  );
});
`;
}

/** Workbox's settings for one export folder. */
export function serviceWorkerSettings(dir) {
  const entry = entryScript(dir);
  return {
    globDirectory: dir,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // The shell: the page, the bundles and chunks with their styles, the icon font and pictures,
    // the PDF worker and what installing needs. Source maps and the compressed copies stay out.
    globPatterns: [
      'index.html',
      MANIFEST_FILE,
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,ttf,otf,woff,woff2}',
      'pdfjs/*.{mjs,js}',
      'leaflet/*.css',
    ],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', SERVICE_WORKER_FILE, entry.slice(1)],
    // The main bundle and the PDF worker are well over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // "/" is the page itself, asked for from the network first (below), so the precached copy is
    // only its fallback and never answers first.
    directoryIndex: null,
    ignoreURLParametersMatching: [/.*/],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new worker waits until the page tells it to take over (src/platform/appShell), so a page
    // of the old build keeps the old build's chunks until then.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    offlineGoogleAnalytics: false,
    runtimeCaching: [
      {
        // Every address of the app opens its one page: from the network first (a new build is seen
        // at the next load), else this build's precached copy. No second copy of the page is kept:
        // a page newer than the precache would name chunks the precache does not hold.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(rider|maps|__test)(\/|$)/.test(url.pathname) &&
          !request.headers.has('Authorization'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'rider-page',
          precacheFallback: { fallbackURL: 'index.html' },
          // Nothing goes into this strategy's own cache: its fallback is the precache.
          plugins: [{ cacheWillUpdate: async () => null }],
        },
      },
    ],
  };
}

export async function buildServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerSettings(dir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const entry = entryScript(dir);
  const worker = path.join(dir, SERVICE_WORKER_FILE);
  fs.writeFileSync(worker, `${scriptServing(entry)}\n${fs.readFileSync(worker, 'utf8')}${entryKeeping(entry)}`);
  return { count: count + 1, size: size + fs.statSync(path.join(dir, entry.slice(1))).size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = path.resolve(process.argv[2] ?? '');
  if (!process.argv[2] || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/webAppShell.mjs <web export folder>');
    process.exit(2);
  }
  writeWebManifest(dir);
  const { count, size } = await buildServiceWorker(dir);
  console.log(`› Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
}
