import { logger } from '@/lib/logger';

// The worker made by every web export (scripts/webAppShell.mjs), at the root so it serves every
// address of the app.
const WORKER_URL = '/sw.js';
const RELOADED_KEY = 'app-shell-reloaded';

/** The page's own main bundle, whose presence in the kept files says the page's build is kept. */
function ownBundleUrl(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]');
  return script?.src;
}

function whenActivated(worker: ServiceWorker): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

// A newer build's worker has taken over. When it no longer keeps this page's chunks, the page
// reloads once, so it never asks for a chunk that is gone and never mixes builds; the new page
// comes from the network, or offline from the new worker's copy.
async function checkOwnBuild(): Promise<void> {
  const worker = navigator.serviceWorker.controller;
  const bundle = ownBundleUrl();
  if (!worker || !bundle) return;
  await whenActivated(worker);
  if (await caches.match(bundle)) return;
  if (sessionStorage.getItem(RELOADED_KEY) === bundle) return;
  sessionStorage.setItem(RELOADED_KEY, bundle);
  window.location.reload();
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(WORKER_URL, { scope: '/' });
  // A new build's worker installs beside the running one and waits; it takes over at once, since a
  // page of the old build is reloaded by checkOwnBuild, and this page, fresh from the network, is
  // the new build (or, opened from the kept copy, is moved to it the same way).
  workbox.addEventListener('waiting', () => workbox.messageSkipWaiting());
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    checkOwnBuild().catch((error: unknown) => logger.log('Kept build not checked', String(error)));
  });
  await workbox.register();
}

/** Registers the service worker once the page has loaded, so it never competes with the first screen. */
export function startAppShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    register().catch((error: unknown) => logger.log('Service worker not registered', String(error)));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
