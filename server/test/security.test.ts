/*
 * Checks which host names the service answers, which security headers it adds, and what its
 * request log and origin settings let through. One server, started with a small web folder, two
 * extra hosts and one tile origin, serves the HTTP tests, so their expected values depend on those
 * settings. The last group calls the origin parsers directly, without a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { originOfTemplate, parseOrigins } from '../src/security.ts';
import { MAPS_KEY, startServer, tempDir } from './helpers.ts';

const webDir = tempDir();
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Rider</title><script src="/app.js"></script>');
fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
const server = await startServer({ webDir, allowedHosts: ['rider.test', 'phone.test:9999'], tileOrigins: ['https://tiles.example.org'] });
const { hostname, port } = new URL(server.url);

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** A request with a Host header of our choosing, as a page on another domain name would send. */
function withHost(host: string, pathAndQuery: string, accept = 'application/json'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // http.request puts `path` on the request line and `Host` in the header as given, so the two
    // can disagree. `hostname` and `port` alone decide where the connection goes, and the made-up
    // hosts are never looked up.
    const req = http.request({ host: hostname, port, path: pathAndQuery, agent: false, headers: { Host: host, Accept: accept } }, (res) => {
      // An unread body would hold back 'end', and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('Host names', () => {
  // An allowed name given without a port matches on other ports too, so `rider.test:1234` gets
  // 200, while `phone.test:9999` was allowed with its port and 9998 gets 421 (Misdirected
  // Request). Loopback names need the server's own port, and letter case does not count. A name
  // that merely begins with `localhost` is a different host.
  const cases: [string, number][] = [
    [`127.0.0.1:${port}`, 200],
    [`localhost:${port}`, 200],
    [`LOCALHOST:${port}`, 200],
    ['rider.test', 200],
    ['rider.test:1234', 200],
    ['phone.test:9999', 200],
    ['phone.test:9998', 421],
    ['attacker.example', 421],
    [`attacker.example:${port}`, 421],
    [`localhost.attacker.example:${port}`, 421],
    [`127.0.0.1:${Number(port) + 1}`, 421],
    [`[::1]:${port}`, 200],
  ];
  for (const [host, status] of cases) {
    it(`answers ${status} for Host "${host}"`, async () => {
      const res = await withHost(host, '/rider/v1/auth/version');
      assert.equal(res.status, status);
    });
  }

  // A request line may carry a full address, which in HTTP takes precedence over the Host header.
  // The Host sent with these is an accepted one, so a 421 can come only from the address; a user
  // name before the right host is enough for it.
  const absolute: [string, string, number][] = [
    ['another host', 'http://attacker.example/rider/v1/auth/version', 421],
    ['another host on our port', `http://attacker.example:${port}/rider/v1/auth/version`, 421],
    ['our own host', `http://127.0.0.1:${port}/rider/v1/auth/version`, 200],
    ['a user name before our host', `http://x@127.0.0.1:${port}/rider/v1/auth/version`, 421],
  ];
  for (const [name, target, status] of absolute) {
    it(`answers ${status} for an absolute request address naming ${name}, whatever the Host header says`, async () => {
      const res = await withHost(`127.0.0.1:${port}`, target);
      assert.equal(res.status, status);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  it('turns a foreign Host away before anything else, the web page and the sign-in included', async () => {
    assert.equal((await withHost('attacker.example', '/', 'text/html')).status, 421);
    // A preflight to the right host with a foreign Origin: the answer must not echo that origin,
    // or a browser would let the page there go on to the POST.
    const res = await fetch(`${server.url}/rider/v1/auth/login`, { method: 'OPTIONS', headers: { Origin: 'http://attacker.example', 'Access-Control-Request-Method': 'POST' } });
    assert.notEqual(res.headers.get('access-control-allow-origin'), 'http://attacker.example');
  });
});

describe('security headers', () => {
  const apiAnswers: [string, string][] = [
    ['a JSON answer', '/rider/v1/auth/version'],
    ['a refusal', '/rider/v1/users/1'],
    ['an unknown endpoint', '/rider/v1/nothing-here'],
    ['the distance stand-in', `/maps/api/distancematrix/json?origins=3.1,101.7&destinations=3.2,101.7&key=${MAPS_KEY}`],
  ];
  for (const [name, p] of apiAnswers) {
    it(`sends them on ${name}, with no caching`, async () => {
      const res = await server.call('GET', p);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    });
  }

  it("gives the web app's page a policy it can run under, with no inline or evaluated script", async () => {
    for (const p of ['/', '/some/client/route', '/app.js']) {
      const res = await fetch(server.url + p, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      // Turns the header into a lookup from directive to values: `img-src 'self' data:` becomes
      // `img-src` with the list `'self'`, `data:`. Comparing whole lists makes an added source
      // fail, which a substring check would miss.
      const policy = Object.fromEntries(
        (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      assert.deepEqual(policy['script-src'], ["'self'"]);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      assert.ok(policy['style-src'].includes("'unsafe-inline'"), 'react-native-web writes inline styles');
      assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', 'https://tiles.example.org']);
      assert.ok(policy['worker-src'].includes('blob:'), 'the PDF view runs a worker');
      assert.ok(!JSON.stringify(policy).includes('unsafe-eval'));
    }
  });
});

describe('the request log of the tests', () => {
  it('masks the maps key in the query text', async () => {
    await server.call('DELETE', '/__test/requests');
    await server.call('GET', `/maps/api/distancematrix/json?origins=3.1,101.7&destinations=3.2,101.7&mode=driving&key=${MAPS_KEY}`);
    // `k%65y` decodes to `key`, so the mask has to go by the decoded name, while the logged text
    // keeps the spelling that was sent.
    await server.call('GET', `/maps/api/distancematrix/json?k%65y=${MAPS_KEY}&origins=3.1,101.7`);
    const log = (await server.call('GET', '/__test/requests')).body as { query: string }[];
    assert.deepEqual(
      log.map((r) => r.query),
      ['origins=3.1,101.7&destinations=3.2,101.7&mode=driving&key=***', 'k%65y=***&origins=3.1,101.7'],
    );
  });
});

describe('origins in settings', () => {
  it('takes origins and tile templates, and refuses anything that could bend the policy', () => {
    assert.deepEqual(parseOrigins('https://a.example.org, http://127.0.0.1:9000  https://*.tiles.example.net', 'X'), [
      'https://a.example.org',
      'http://127.0.0.1:9000',
      'https://*.tiles.example.net',
    ]);
    // None of these is a plain origin: a semicolon would start a new directive, and `'self'`,
    // `data:` and a bare `*` are other kinds of source. The error must name the setting, here `X`.
    for (const bad of ["https://a.example.org; script-src 'unsafe-eval'", 'https://a.example.org/path', "'self'", 'data:', '*']) {
      assert.throws(() => parseOrigins(bad, 'X'), /X/, bad);
    }
    // `{s}` marks a varying subdomain and becomes `*`; the path is dropped and a port such as 8443
    // kept. A host with a quote or semicolon in it gives undefined instead of an exception.
    assert.equal(originOfTemplate('https://{s}.tiles.example.net/{z}/{x}/{y}.png'), 'https://*.tiles.example.net');
    assert.equal(originOfTemplate('https://tiles.example.net:8443/{z}/{x}/{y}.png'), 'https://tiles.example.net:8443');
    assert.equal(originOfTemplate("https://x.example';/{z}"), undefined);
  });
});
