/*
 * Checks how the server hands out a web export: which compressed copy it picks, how long browsers
 * may cache it, and what it refuses to send. A small export is first written to a temporary
 * folder, with dot names and links out of the folder planted in it, and two servers are started on
 * it, one of them told to serve source maps. The tests then compare answers with the texts written
 * here. They change neither the folder nor the servers, so they do not depend on each other's
 * order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { startServer, tempDir } from './helpers.ts';

// A small export: a hashed bundle with its .br and .gz beside it, the page, a favicon, a dotfile
// and links that lead out of the folder.
const outside = tempDir();
// The tests look for `root:x` in answers; finding it would mean a link was followed out of the web
// folder.
fs.writeFileSync(path.join(outside, 'secret.txt'), 'root:x:0:0');
const webDir = tempDir();
const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * About 8,000 characters of repetition, so a compressed copy is far smaller and easily told from
 * the plain one.
 */
const bundleText = `console.log(${JSON.stringify('app '.repeat(2000))});`;
const PAGE = '<!doctype html><title>Vantoro Rider</title><div id="root"></div>';
fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
const bundlePath = path.join(webDir, '_expo', 'static', 'js', 'web', BUNDLE);
fs.writeFileSync(bundlePath, bundleText);
fs.writeFileSync(`${bundlePath}.br`, zlib.brotliCompressSync(bundleText));
fs.writeFileSync(`${bundlePath}.gz`, zlib.gzipSync(bundleText));
fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
// The page has a .gz beside it but no .br, unlike the bundle.
fs.writeFileSync(path.join(webDir, 'index.html.gz'), zlib.gzipSync(PAGE));
fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
// Both dot files hold the words `do-not-serve`, which the tests search for in every answer to a
// forbidden path.
fs.writeFileSync(path.join(webDir, '.env'), 'RIDER_MAPS_API_KEY=do-not-serve');
fs.mkdirSync(path.join(webDir, '.git'));
fs.writeFileSync(path.join(webDir, '.git', 'config'), '[core] do-not-serve');
// Neither link has a dot name, so only a look at where it leads can rule it out. The second is a
// folder: the file requested behind it is an ordinary one, and the link sits in the middle of its
// path.
fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'passwd.txt'));
fs.symlinkSync(outside, path.join(webDir, 'elsewhere'));
// The service worker and a bundle's source map, as every export writes them.
const WORKER = 'self.addEventListener("fetch", () => undefined);';
fs.writeFileSync(path.join(webDir, 'sw.js'), WORKER);
fs.writeFileSync(`${bundlePath}.map`, '{"version":3,"sources":["App.tsx"],"mappings":""}');
// A link inside the folder to a file inside it is fine.
fs.symlinkSync(path.join(webDir, 'favicon.ico'), path.join(webDir, 'icon.ico'));
// The plain file is harmless; its compressed sibling leads out.
fs.writeFileSync(path.join(webDir, 'plain.js'), 'console.log(1)');
fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'plain.js.br'));

const server = await startServer({ webDir });
const withMaps = await startServer({ webDir, sourceMaps: true });

/** A raw GET: fetch would decompress and hide the encoding sent. */
function get(pathname: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, { headers }, (res) => {
        // Kept as bytes, since decoding compressed data as text would spoil it before the tests
        // can unpack it.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const bundleUrl = `/_expo/static/js/web/${BUNDLE}`;

describe('the web app files', () => {
  it('sends the precompressed file the browser takes, brotli first, and caches hashed files for a year', async () => {
    // Each case is the Accept-Encoding sent, the Content-Encoding expected and the way back to the
    // plain text. The first names br last and still expects it, so the choice is the server's
    // preference and not the order in the header.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(bundleUrl, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      // Without Vary, a shared cache could give the brotli copy to a browser that cannot read it.
      if (encoding) assert.match(String(res.headers.vary), /Accept-Encoding/i, accept);
      assert.equal(decode(res.body).toString(), bundleText, accept);
    }
    const compressed = await get(bundleUrl, { 'Accept-Encoding': 'br' });
    // The text has 8,016 characters, so the body must stay under 802 bytes, which the plain file
    // could not.
    assert.ok(compressed.body.length < bundleText.length / 10, `${compressed.body.length} bytes of ${bundleText.length}`);
  });

  it('has the page revalidated, asked for by name, at the root and as a client-side route', async () => {
    // No file exists for the last path; it gets the page because the request accepts HTML, and the
    // app then does the routing.
    for (const pathname of ['/index.html', '/', '/payment/history']) {
      const res = await get(pathname, { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
      assert.equal(res.status, 200, pathname);
      assert.equal(res.headers['cache-control'], 'no-cache', pathname);
      assert.match(String(res.headers['content-type']), /text\/html/, pathname);
      // Either form of the page will do here; what counts is that it unpacks to the same text.
      const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.body) : res.body;
      assert.equal(body.toString(), PAGE, pathname);
    }
    // Unhashed files are revalidated too.
    assert.equal((await get('/favicon.ico')).headers['cache-control'], 'no-cache');
  });

  it('serves no dot names and nothing a link leads to outside the folder', async () => {
    // `%2e` is an encoded dot, so the check on dot names has to hold after decoding too.
    for (const pathname of ['/.env', '/.git/config', '/%2eenv', '/passwd.txt', '/elsewhere/secret.txt', '/plain.js']) {
      // Each path is asked for twice, because a request that accepts HTML may be answered with the
      // page as a client-side route. The 404 is therefore expected only without that header, while
      // the forbidden words must be absent both times.
      for (const accept of [{}, { Accept: 'text/html' }] as Record<string, string>[]) {
        const res = await get(pathname, { 'Accept-Encoding': 'br', ...accept });
        assert.ok(!res.body.toString().includes('do-not-serve'), `${pathname} served a dotfile`);
        assert.ok(!res.body.toString().includes('root:x'), `${pathname} followed a link out`);
        if (!('Accept' in accept)) assert.equal(res.status, 404, pathname);
      }
    }
    // Refused whatever the encoding asked, since its sibling leads out.
    assert.equal((await get('/plain.js', { 'Accept-Encoding': 'identity' })).status, 404);
    // The counterpart: links as such are not refused, and the four bytes are those of favicon.ico.
    const inside = await get('/icon.ico');
    assert.equal(inside.status, 200);
    assert.deepEqual([...inside.body], [0, 0, 1, 0]);
  });

  it('serves the service worker for the whole site, revalidated and allowed by the page policy', async () => {
    const res = await get('/sw.js');
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), WORKER);
    // The worker's name has no hash, so a long-lived copy would keep browsers from noticing a new
    // one.
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(String(res.headers['content-type']), /javascript/);
    // Registered from the page's own origin at the root, so its scope is the whole site.
    const page = await get('/', { Accept: 'text/html' });
    assert.match(String(page.headers['content-security-policy']), /worker-src 'self'/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
  });

  it('sends the source maps only when told to', async () => {
    const map = `${bundleUrl}.map`;
    assert.equal((await get(map)).status, 404);
    // Accepting HTML may bring the page in place of a 404, so the body is checked and not the
    // status.
    assert.equal((await get(map, { Accept: 'text/html' })).body.toString().includes('"mappings"'), false);
    const told = await plainGet(withMaps.url, map);
    assert.equal(told.status, 200);
    assert.match(told.body, /"mappings"/);
  });
});

/**
 * Takes the server's address, since `get` is tied to the first server. Plain fetch is enough here,
 * as the encoding sent does not matter.
 */
async function plainGet(base: string, pathname: string): Promise<{ status: number; body: string }> {
  const res = await fetch(`${base}${pathname}`);
  return { status: res.status, body: await res.text() };
}
