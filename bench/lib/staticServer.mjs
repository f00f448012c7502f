// Serves an `expo export` folder on a loopback port, the way a static host would serve the web app:
// files as they are, and index.html for page navigations to app routes (deep links).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file a request path names inside root, or null when the path is malformed or leaves root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

function regularFile(file) {
  try {
    const real = fs.realpathSync(file);
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function wantsPage(request) {
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Starts serving root on 127.0.0.1 at a free port. Resolves to { url, close() }.
 * Nothing is cached by the browser, so every load is a cold one.
 */
export async function startStaticServer(root) {
  const base = fs.realpathSync(root);
  const index = path.join(base, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${root} has no index.html: not a web export`);

  const server = http.createServer((request, response) => {
    const send = (status, headers, body) => {
      response.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }, 'Method Not Allowed');
      return;
    }
    const urlPath = (request.url ?? '/').split(/[?#]/, 1)[0];
    const target = resolveInside(base, urlPath);
    if (target === null) {
      send(400, { 'Content-Type': 'text/plain' }, 'Bad Request');
      return;
    }
    let file = regularFile(target) ?? regularFile(path.join(target, 'index.html'));
    // Symbolic links must not lead out of the export either.
    if (file !== null && file !== base && !file.startsWith(base + path.sep)) file = null;
    // Only page navigations fall back to the app; a missing script or API call stays a 404.
    if (file === null && wantsPage(request)) file = index;
    if (file === null) {
      send(404, { 'Content-Type': 'text/plain' }, 'Not Found');
      return;
    }
    fs.readFile(file, (error, body) => {
      if (error) {
        send(500, { 'Content-Type': 'text/plain' }, 'Internal Server Error');
        return;
      }
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(200, { 'Content-Type': type, 'Content-Length': body.length }, body);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
