import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { startServer } from './helpers.ts';

const LIMITS = { requestTimeoutMs: 600, headersTimeoutMs: 400, keepAliveTimeoutMs: 300, idleTimeoutMs: 5_000, maxConnections: 20 };
const server = await startServer({ limits: LIMITS });
const { hostname, port } = new URL(server.url);

interface Exchange {
  /** Everything the service sent before it closed the connection. */
  received: string;
  closedAfterMs: number;
}

/** Opens a connection, sends `text`, and waits (up to 5 s) for the service to close it. */
function exchange(text: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s; received ${JSON.stringify(received)}`));
    }, 5_000);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
  });
}

/** The headers every answer carries, on an answer written straight to the socket. */
function assertRawHeaders(received: string): void {
  const headers = received.split('\r\n\r\n')[0]!;
  assert.match(headers, /^Cache-Control: no-store$/im);
  assert.match(headers, /^X-Content-Type-Options: nosniff$/im);
  assert.match(headers, /^Referrer-Policy: no-referrer$/im);
  assert.match(headers, /^X-Frame-Options: DENY$/im);
  assert.match(headers, /^Content-Security-Policy: default-src 'none'; frame-ancestors 'none'$/im);
}

const head = (method: string, path: string, extra = '') => `${method} ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${extra}`;

describe('slow and idle connections', () => {
  it('answers 408 with a message and closes a body that stops arriving', async () => {
    const { received, closedAfterMs } = await exchange(
      `${head('POST', '/rider/v1/auth/login', 'Content-Type: application/json\r\nContent-Length: 100\r\n')}\r\n{"userName":`,
    );
    assert.match(received, /^HTTP\/1\.1 408 /);
    assert.match(received, /"message":"[^"]+"/);
    assertRawHeaders(received);
    assert.ok(closedAfterMs >= LIMITS.requestTimeoutMs - 50 && closedAfterMs < LIMITS.requestTimeoutMs + 1_500, `${closedAfterMs} ms`);
  });

  const broken: [string, string, number][] = [
    ['a malformed request line', 'GET /rider/v1/auth/version NOT-HTTP\r\n\r\n', 400],
    ['headers too large', `${head('GET', '/rider/v1/auth/version', `X-Big: ${'a'.repeat(20 * 1024)}\r\n`)}\r\n`, 431],
  ];
  for (const [name, text, status] of broken) {
    it(`answers ${status} for ${name}, with a message and the usual headers`, async () => {
      const { received } = await exchange(text);
      assert.match(received, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(received, /"message":"[^"]+"/);
      assertRawHeaders(received);
    });
  }

  // Addresses the router cannot decode get the service's own answer, not the framework's.
  const undecodable: [string, string, number][] = [
    ['a path that is not percent-encoded right', `${head('GET', '/%', 'Connection: close\r\n')}\r\n`, 400],
    ['a bad escape in a rider id', `${head('GET', '/rider/v1/users/%zz', 'Connection: close\r\n')}\r\n`, 400],
    ['a bad escape sent to another host name', 'GET /% HTTP/1.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n', 421],
    ['two Host headers', `${head('GET', '/rider/v1/auth/version', `Host: attacker.example\r\nConnection: close\r\n`)}\r\n`, 400],
  ];
  for (const [name, text, status] of undecodable) {
    it(`answers ${status} for ${name}, with a message, the usual headers and no echo`, async () => {
      const { received } = await exchange(text);
      assert.match(received, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(received, /"message":"[^"]+"/);
      assertRawHeaders(received);
      assert.doesNotMatch(received.split('\r\n\r\n').slice(1).join(''), /%|zz|attacker/);
    });
  }

  it('closes a connection whose headers never finish', async () => {
    const { closedAfterMs } = await exchange(head('GET', '/rider/v1/auth/version', 'X-Slow: 1\r\n'));
    assert.ok(closedAfterMs < LIMITS.headersTimeoutMs + 1_500, `${closedAfterMs} ms`);
  });

  it('closes an idle kept-alive connection after answering on it', async () => {
    const { received, closedAfterMs } = await exchange(`${head('GET', '/rider/v1/auth/version')}\r\n`);
    assert.match(received, /^HTTP\/1\.1 200 /);
    // Node keeps a connection a second past the time-out, for clients racing it.
    assert.ok(closedAfterMs >= LIMITS.keepAliveTimeoutMs - 50 && closedAfterMs < LIMITS.keepAliveTimeoutMs + 2_500, `${closedAfterMs} ms`);
  });

  it('keeps answering riders while stalled connections fill the cap', async () => {
    const stalled: net.Socket[] = [];
    const closed: Promise<unknown>[] = [];
    let cutByService = 0;
    let ending = false;
    for (let i = 0; i < LIMITS.maxConnections * 2; i++) {
      const socket = net.connect(Number(port), hostname, () => socket.write(head('GET', '/rider/v1/auth/version')));
      socket.on('error', () => {});
      closed.push(new Promise((resolve) => socket.on('close', resolve)));
      socket.on('close', () => (cutByService += ending ? 0 : 1));
      stalled.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    try {
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${server.url}/rider/v1/auth/version`);
        assert.equal(res.status, 200);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(cutByService >= LIMITS.maxConnections, `only ${cutByService} of ${stalled.length} stalled connections were closed`);
    } finally {
      ending = true;
      for (const s of stalled) s.destroy();
      await Promise.all(closed);
    }
  });
});
