import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startStaticServer } from './staticServer.mjs';

// Raw requests: fetch would tidy up the "../" that these tests need to send as they are.
function request(url, rawPath, { method = 'GET', accept = '*/*' } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = http.request({ hostname, port, path: rawPath, method, headers: { accept } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let dir;
  let server;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-static-'));
    const site = path.join(dir, 'site');
    fs.mkdirSync(path.join(site, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(site, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the export');
    fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(site, 'link.txt'));
    server = await startStaticServer(site);
  });

  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with their types, uncached, and falls back to the app only for page navigations', async () => {
    const page = 'text/html,application/xhtml+xml';
    const cases = [
      ['/', page, 200, 'text/html', 'app'],
      ['/_expo/static/js/web/index-1.js', '*/*', 200, 'text/javascript', 'console.log(1)'],
      ['/_expo/static/js/web/index-1.js?v=2', '*/*', 200, 'text/javascript', 'console.log(1)'],
      ['/cashout/preview', page, 200, 'text/html', 'app'],
      ['/v1/version', 'application/json', 404, 'text/plain', 'Not Found'],
      ['/_expo/static/js/web/missing.js', '*/*', 404, 'text/plain', 'Not Found'],
    ];
    for (const [url, accept, status, type, body] of cases) {
      const response = await request(server.url, url, { accept });
      assert.equal(response.status, status, url);
      assert.match(response.headers['content-type'], new RegExp(`^${type}`), url);
      assert.ok(response.body.includes(body), url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });

  it('never serves anything outside the export folder', async () => {
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/%00']) {
      const response = await request(server.url, url, { accept: 'text/html' });
      assert.ok(!response.body.includes('outside the export'), url);
      assert.ok([200, 400, 404].includes(response.status), `${url}: ${response.status}`);
    }
    assert.equal((await request(server.url, '/%E0%A4%A')).status, 400);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await request(server.url, '/', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    const post = await request(server.url, '/', { method: 'POST' });
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
  });

  it('refuses a folder that is not a web export', async () => {
    await assert.rejects(startStaticServer(dir), /no index\.html/);
  });
});
