import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './security.ts';

/** Files whose name carries their content hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the favicon) is checked with the service on every load. */
export const REVALIDATE = 'no-cache';

// Metro names bundles and styles "<name>-<md5>.js" and assets "<name>.<md5>[@2x].png".
const HASHED = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[a-z0-9]+$/i;
const ENCODED = /\.(br|gz)$/;

export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(ENCODED, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether `pathname` (as asked, under `root`) may be served: only a regular file, reached
 * without leaving the folder through a link. A name that does not exist is left to the
 * file server, which answers 404.
 */
export function servable(root: string, pathname: string): boolean {
  const asked = path.join(root, pathname);
  if (asked !== root && !asked.startsWith(root + path.sep)) return false;
  // The compressed siblings are what is sent when the browser takes them; they must pass too.
  for (const candidate of [asked, `${asked}.br`, `${asked}.gz`, path.join(asked, 'index.html')]) {
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      continue;
    }
    if (real !== root && !real.startsWith(root + path.sep)) return false;
    const stat = fs.statSync(real, { throwIfNoEntry: false });
    if (stat && !stat.isFile() && !stat.isDirectory()) return false;
  }
  return true;
}

const SOURCE_MAP = /\.map$/i;

/**
 * The exported web app: the .br and .gz files the export made beside each file, chosen by
 * Accept-Encoding; hashed files cached for a year, the rest (the page, the service worker)
 * revalidated; no dot names, nothing outside the folder, and the source maps only when told.
 */
export async function registerWebFiles(app: FastifyInstance, webDir: string, { sourceMaps = false } = {}): Promise<void> {
  const root = fs.realpathSync(path.resolve(webDir));
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (pathname) => (sourceMaps || !SOURCE_MAP.test(pathname)) && servable(root, pathname),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(file));
    },
  });
  // One address answers differently by Accept-Encoding, so caches must keep the answers apart
  // (added to what CORS puts there).
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isApiPath(request.url) && reply.getHeader('content-encoding') !== undefined) {
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    done(null, payload);
  });
}
