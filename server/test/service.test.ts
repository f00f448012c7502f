/*
 * Exercises the service across restarts and as a process. The first group starts it inside the
 * test, with a chosen clock or data folder, and closes it before the same folder is opened again.
 * The others spawn the command line on port 0 and, where it gets as far as listening, take the
 * address from the first JSON line on stdout, then send requests or kill processes and end the
 * child with SIGTERM. Each test has its own data folder, so none depends on what another wrote.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createRiderServer } from '../src/app.ts';
import { addDays, dayOf, mondayOf } from '../src/dates.ts';
import { DEMO, tempDir, withData } from './helpers.ts';

const DAY = 86_400_000;
/**
 * Resolved from this file's own place, so the spawned command works whatever directory the tests
 * are run from.
 */
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

/**
 * Without a token no Authorization header is sent at all. The body is parsed whatever the status,
 * so an answer that is not JSON rejects here rather than in the caller's assertion.
 */
async function call(url: string, pathAndQuery: string, token?: string) {
  const res = await fetch(`${url}/rider${pathAndQuery}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as any };
}

async function signIn(url: string) {
  const res = await fetch(`${url}/rider/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return (await res.json()) as { id: number; accessToken: string };
}

describe('the data folder over time', () => {
  it('keeps the shift window, last week and the reward month current when started weeks after seeding', async () => {
    const dataDir = tempDir();
    const seededAt = Date.now();
    const first = await createRiderServer({ dataDir, now: () => seededAt });
    await first.close();

    // The second start comes 45 days after seeding. A window of four weeks made on the seeding day
    // would have ended by then, so the weeks checked below must have been filled in later.
    const later = seededAt + 45 * DAY;
    const second = await createRiderServer({ dataDir, now: () => later });
    try {
      const { id, accessToken } = await signIn(second.url);
      const monday = mondayOf(dayOf(later));
      // `w` counts weeks from the current Monday: 0 adds no days and 3 adds 21, and each range
      // runs from Monday to the Sunday six days on.
      for (let w = 0; w <= 3; w++) {
        const from = addDays(monday, 7 * w);
        const res = await call(second.url, `/v1/shift-groups?from=${from}&to=${addDays(from, 6)}&page=0&size=100&published=true`, accessToken);
        assert.equal(res.body.totalElements, 21, `week ${from}`);
      }
      const standing = (await call(second.url, `/v1/users/${id}/redeemable`, accessToken)).body;
      // The first seven characters of a day are its year and month, so 2026-03-14 gives
      // 2026-03-01.
      assert.equal(standing.periodStart, `${dayOf(later).slice(0, 7)}-01`);
      assert.ok(standing.currentJobsCompleted >= standing.requiredJobCompleted, 'the demo rider has a reached target again');
      const lastMonday = addDays(monday, -7);
      const days = Object.keys(standing.averageOrderAnHours);
      // Days in year-month-day form sort as text in date order, so plain string comparison is
      // enough. The length check matters because `every` is true for an empty list.
      assert.ok(days.length > 0 && days.every((d) => d >= lastMonday && d <= addDays(lastMonday, 6)));
    } finally {
      await second.close();
    }
  });

  it('keeps what riders did across restarts, and --reseed starts afresh', async () => {
    const dataDir = tempDir();
    const a = await createRiderServer({ dataDir });
    // The same registration is sent to each start in turn, which makes its status tell whether the
    // rider is in the data: 201 when new, 409 when already there.
    const register = (url: string) =>
      fetch(`${url}/rider/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userName: 'kept@vantoro.my', firstName: 'K', lastName: 'P', contactNumber: '+60121112222', password: 'kept-password' }),
      });
    assert.equal((await register(a.url)).status, 201);
    await a.close();

    const b = await createRiderServer({ dataDir });
    assert.equal((await register(b.url)).status, 409, 'still registered');
    await b.close();

    const c = await createRiderServer({ dataDir, reseed: true });
    assert.equal((await register(c.url)).status, 201, 'gone after reseeding');
    const riders = withData(dataDir, (db) => db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number });
    assert.equal(riders.n, 3);
    await c.close();
  });

  it('stores no password or token in the clear', async () => {
    const dataDir = tempDir();
    const server = await createRiderServer({ dataDir });
    const { accessToken } = await signIn(server.url);
    await server.close();
    withData(dataDir, (db) => {
      const dump = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM tokens').all()]);
      assert.ok(!dump.includes(DEMO.password));
      assert.ok(!dump.includes(accessToken));
      const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
      // Takes the fifth `$`-separated part of each hash. Two riders sharing it would shrink the
      // set below the number of hashes; so would hashes without that part, since each entry would
      // then be undefined.
      assert.equal(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size, hashes.length, 'a salt per rider');
    });
  });
});

describe('the command line', () => {
  it('prints one listening line, serves, logs no secrets, and stops on SIGTERM', async () => {
    const dataDir = tempDir();
    // Port 0 lets the system pick a free port, so the address is known only from the child's own
    // output. An empty RIDER_TEST_FAULTS overrides a value inherited from the caller's
    // environment.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir], {
      env: { ...process.env, RIDER_SERVER_VERSION: '3.4.5', RIDER_TEST_FAULTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const lines = readline.createInterface({ input: child.stdout });
    const [line] = (await once(lines, 'line')) as [string];
    const event = JSON.parse(line) as { event: string; url: string };
    assert.equal(event.event, 'listening');
    assert.match(event.url, /^http:\/\/127\.0\.0\.1:\d+$/);

    assert.deepEqual((await call(event.url, '/v1/auth/version')).body, { version: '3.4.5' });
    const { id, accessToken } = await signIn(event.url);
    assert.equal((await call(event.url, `/v1/users/${id}`, accessToken)).status, 200);
    assert.equal((await fetch(`${event.url}/__test/requests`)).status, 404, 'faults are off unless enabled');
    await fetch(`${event.url}/maps/api/distancematrix/json?origins=3.1,101.7&destinations=3.2,101.6&key=secret-maps-key`);

    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number];
    assert.equal(code, 0);
    // Fastify's own logger: one JSON line per answer, with its method, path and status.
    const entries = stderr.trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    // Only three fields are compared, as times and the like change from run to run. The paths are
    // expected in call order and without their query, which for the last call held a key.
    const answered = entries.filter((e) => e.msg === 'answered').map(({ method, path, status }) => ({ method, path, status }));
    assert.deepEqual(answered.slice(0, 5), [
      { method: 'GET', path: '/rider/v1/auth/version', status: 200 },
      { method: 'POST', path: '/rider/v1/auth/login', status: 200 },
      { method: 'GET', path: `/rider/v1/users/${id}`, status: 200 },
      { method: 'GET', path: '/__test/requests', status: 404 },
      { method: 'GET', path: '/maps/api/distancematrix/json', status: 200 },
    ]);
    assert.ok(entries.every((e) => typeof e.level === 'number' && typeof e.time === 'number'));
    for (const secret of [accessToken, DEMO.password, 'secret-maps-key']) assert.ok(!stderr.includes(secret), `${secret} logged`);
  });
});

/** The worker processes of a primary. */
const childrenOf = (pid: number | undefined) =>
  execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/).map(Number))
    .filter(([, ppid]) => ppid === pid)
    .map(([pid]) => pid!);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the open-file limit', () => {
  it('lowers the connection cap under it, says so, and still lets a rider in past a pile of stalled connections', async () => {
    // The limit is lowered in a shell, as it applies to that process and whatever it runs. `exec`
    // then replaces the shell with Node, so the pid held by `child` is the service and SIGTERM
    // reaches it directly.
    const command = `ulimit -n 256; exec "${process.execPath}" --import tsx "${MAIN}" --port 0 --data "${tempDir()}" --quiet`;
    const child = spawn('sh', ['-c', command], { env: { ...process.env, RIDER_TEST_FAULTS: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
    const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
    const started = JSON.parse(line) as { url: string; maxConnections?: number; note?: string };
    // With 256 files allowed, at least 64 must be left for other uses than connections, so the cap
    // may be 192 at most.
    assert.ok(started.maxConnections !== undefined && started.maxConnections <= 256 - 64, line);
    assert.match(started.note ?? '', /256/);

    const { hostname, port } = new URL(started.url);
    const stalled: net.Socket[] = [];
    for (let i = 0; i < 300; i++) {
      // The header block is never closed with an empty line, so the server keeps waiting for the
      // rest. With 300 of these, there are more connections than the process may open files.
      const socket = net.connect(Number(port), hostname, () => socket.write(`GET /rider/v1/auth/version HTTP/1.1\r\nHost: ${hostname}:${port}\r\n`));
      // A socket's 'error' without a listener is thrown, and the server may well drop some of
      // these connections.
      socket.on('error', () => {});
      stalled.push(socket);
    }
    await sleep(300);
    try {
      const res = await fetch(`${started.url}/rider/v1/auth/version`, { signal: AbortSignal.timeout(5_000) });
      assert.equal(res.status, 200);
    } finally {
      for (const s of stalled) s.destroy();
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });
});

describe('worker processes', () => {
  it('all killed at once come back on the announced port within a few seconds', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', tempDir(), '--workers', '2', '--quiet'], {
      env: { ...process.env, RIDER_TEST_FAULTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
    const { url } = JSON.parse(line) as { url: string };
    // A refused connection or a second without an answer becomes status 0, which lets the loop
    // below poll on instead of failing at its first try.
    const answers = () => fetch(`${url}/rider/v1/auth/version`, { signal: AbortSignal.timeout(1_000) }).then((r) => r.status, () => 0);
    try {
      for (let round = 1; round <= 2; round++) {
        const before = childrenOf(child.pid);
        assert.equal(before.length, 2);
        // SIGKILL cannot be caught, so the workers get no chance to close or report anything, and
        // for a moment nobody serves the port.
        for (const pid of before) process.kill(pid, 'SIGKILL');
        const killedAt = Date.now();
        let status = 0;
        while (status !== 200 && Date.now() - killedAt < 8_000) {
          await sleep(100);
          status = await answers();
        }
        assert.equal(status, 200, `round ${round}: the announced ${url} answers again`);
        // Both replacements have started serving before the next round.
        while (childrenOf(child.pid).length < 2 && Date.now() - killedAt < 10_000) await sleep(100);
        // A process shows up in `ps` before it is ready to serve, so the count alone is not
        // enough.
        await sleep(3_000);
      }
      // Looks for a restart announced with a delay in milliseconds. An immediate restart is worded
      // without one, and that wording is what the test under load expects.
      assert.doesNotMatch(stderr, /starting another in \d+ ms/, `killed while serving: replaced at once\n${stderr}`);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  it('share the port and the data file, and all stop on SIGTERM', async () => {
    const dataDir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir, '--workers', '2', '--quiet'], {
      env: { ...process.env, RIDER_TEST_FAULTS: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
    const { url } = JSON.parse(line) as { url: string };
    const { id, accessToken } = await signIn(url);
    // Whichever worker answers, it sees what another one wrote.
    const bodies = await Promise.all(Array.from({ length: 10 }, () => call(url, `/v1/users/${id}`, accessToken)));
    for (const b of bodies) assert.equal(b.status, 200);
    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number];
    assert.equal(code, 0);
    await assert.rejects(fetch(`${url}/rider/v1/auth/version`), 'no worker is left listening');
  });

  it('replace a worker killed under load, while the others answer every request', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', tempDir(), '--workers', '3', '--quiet'], {
      env: { ...process.env, RIDER_TEST_FAULTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
    const { url } = JSON.parse(line) as { url: string };
    const { id, accessToken } = await signIn(url);
    const workersOf = () =>
      execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map((row) => row.trim().split(/\s+/).map(Number))
        .filter(([, ppid]) => ppid === child.pid)
        .map(([pid]) => pid!);
    const before = workersOf();
    assert.equal(before.length, 3);

    // Every request on a connection of its own, so each one is handed to a worker afresh.
    const profile = (): Promise<number> =>
      new Promise((resolve) => {
        const req = http.get(`${url}/rider/v1/users/${id}`, { agent: false, headers: { Authorization: `Bearer ${accessToken}` } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        });
        req.on('error', () => resolve(0));
        // Destroying a request that has no response yet raises 'error', so a timeout also ends as
        // status 0 through the handler above.
        req.setTimeout(3_000, () => req.destroy());
      });
    const results: { startedAt: number; status: number }[] = [];
    let running = true;
    // Each of the eight loops waits for its answer before asking again, so at most eight requests
    // are under way at the kill. The limit on lost requests further down rests on this number.
    const loops = Array.from({ length: 8 }, async () => {
      while (running) {
        const startedAt = Date.now();
        results.push({ startedAt, status: await profile() });
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const killedAt = Date.now();
    process.kill(before[0]!, 'SIGKILL');
    let after: number[] = [];
    for (let waited = 0; waited < 10_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      after = workersOf();
      // Both conditions are needed: right after the kill the old pid may still be listed, which
      // would make three, and afterwards only two are left until the replacement starts.
      if (after.length === 3 && !after.includes(before[0]!)) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await Promise.all(loops);

    assert.equal(after.length, 3, 'three workers again');
    assert.ok(!after.includes(before[0]!), 'the killed one replaced');
    assert.match(stderr, /A worker stopped \(SIGKILL\); starting another/);
    // Requests begun within 250 ms of the kill are left out, since the primary may not yet have
    // noticed the loss. They still count towards `lost`.
    const late = results.filter((r) => r.startedAt > killedAt + 250);
    assert.ok(late.length > 50, `${late.length} requests after the kill`);
    // Comparing with an empty list makes a failure print the requests themselves, each with its
    // distance from the kill in milliseconds.
    assert.deepEqual(late.filter((r) => r.status !== 200).map((r) => ({ ...r, after: r.startedAt - killedAt })), [], 'every request after the kill answered');
    const lost = results.filter((r) => r.status !== 200);
    assert.ok(lost.length <= 8, `only what the killed worker had in hand is lost: ${lost.length}`);

    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number];
    assert.equal(code, 0);
  });

  it('leave no request waiting when workers are killed one after another under load', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', tempDir(), '--workers', '3', '--quiet'], {
      env: { ...process.env, RIDER_TEST_FAULTS: '' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
    const { url } = JSON.parse(line) as { url: string };
    // Answered, refused or cut: anything but silence. Silence past 5 s is a request left hanging.
    const ask = (): Promise<'answered' | 'cut' | 'hung'> =>
      new Promise((resolve) => {
        const req = http.get(`${url}/rider/v1/auth/version`, { agent: false }, (res) => {
          res.resume();
          res.on('end', () => resolve('answered'));
          // The connection can break after the headers arrived, and then the response, not the
          // request, raises the error.
          res.on('error', () => resolve('cut'));
        });
        req.on('error', () => resolve('cut'));
        req.setTimeout(5_000, () => {
          // Resolved before the destroy: that raises 'error', whose handler would otherwise settle
          // the promise as 'cut' and hide the hang. Only the first call to `resolve` counts.
          resolve('hung');
          req.destroy();
        });
      });
    const outcomes: string[] = [];
    let running = true;
    const loops = Array.from({ length: 16 }, async () => {
      while (running) outcomes.push(await ask());
    });
    for (let kill = 0; kill < 8; kill++) {
      await sleep(400);
      const workers = childrenOf(child.pid);
      // The remainder walks through the list: with three workers, kills 0 to 3 hit positions 0, 1,
      // 2 and 0 again. The list can be shorter while replacements start, or empty, and then this
      // round kills nobody.
      if (workers.length > 0) process.kill(workers[kill % workers.length]!, 'SIGKILL');
    }
    await sleep(500);
    running = false;
    await Promise.all(loops);
    const hung = outcomes.filter((o) => o === 'hung').length;
    assert.equal(hung, 0, `${hung} of ${outcomes.length} requests got no answer within 5 s`);
    // Guards against an empty success: if each request were cut, none would have hung either.
    assert.ok(outcomes.filter((o) => o === 'answered').length > 100, 'the service went on answering');
    child.kill('SIGTERM');
    await once(child, 'exit');
  });

  it('keep serving when whoever read their output has gone', async () => {
    for (const workers of ['1', '2']) {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', tempDir(), '--workers', workers], {
        env: { ...process.env, RIDER_TEST_FAULTS: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const [line] = (await once(readline.createInterface({ input: child.stdout }), 'line')) as [string];
      const { url } = JSON.parse(line) as { url: string };
      // The request log now writes into closed pipes.
      child.stdout.destroy();
      child.stderr.destroy();
      for (let i = 0; i < 20; i++) assert.equal((await call(url, '/v1/auth/version')).status, 200, `${workers} worker(s), call ${i + 1}`);
      const { id, accessToken } = await signIn(url);
      assert.equal((await call(url, `/v1/users/${id}`, accessToken)).status, 200);
      assert.equal(child.exitCode, null, 'still running');
      child.kill('SIGTERM');
      const [code, signal] = (await once(child, 'exit')) as [number, string];
      // Code 0 with a null signal means that the process left by itself; had SIGTERM ended it, the
      // pair would be null and 'SIGTERM'.
      assert.deepEqual([code, signal], [0, null]);
    }
  });

  it('are refused together with fault injection, whose state lives in one process', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--data', tempDir(), '--workers', '2'], {
      env: { ...process.env, RIDER_TEST_FAULTS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The child is expected to stop on its own with code 2, so the test waits for no listening
    // line and sends no signal.
    const [code] = (await once(child, 'exit')) as [number];
    assert.equal(code, 2);
    assert.match(stderr, /single worker/);
  });
});

