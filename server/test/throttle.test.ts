/*
 * Checks how the server slows down password guessing, by sending real HTTP requests from different
 * loopback addresses and reading the status and Retry-After of the answers. One server and one
 * adjustable clock serve the HTTP tests, so what one test leaves counted is still there for the
 * next; they keep apart by using their own addresses, and several first move the clock on by an
 * hour. Waits are passed by adding to the clock, not by sleeping. Two tests drive a LoginThrottle
 * directly with a clock of their own, where tens of thousands of attempts cost little.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { DEMO, SECOND, startServer } from './helpers.ts';
import { LoginThrottle } from '../src/throttle.ts';

/**
 * The server reads this through the closure below, so adding to it moves the server's clock at
 * once. Tests only ever add to it.
 */
let now = Date.now();
const server = await startServer({ now: () => now });
const { hostname, port } = new URL(server.url);

interface Attempt {
  status: number;
  /**
   * Seconds, as the header's text; undefined when the answer has no Retry-After.
   */
  retryAfter: string | undefined;
  message: string;
}

/** A login sent from one of the loopback addresses, so tests can play riders on other machines. */
function login(from: string, userName: string, password: string): Promise<Attempt> {
  const body = JSON.stringify({ userName, password });
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the server sees as the sender. `agent: false` opens a new
    // connection for each call, so a burst is not queued on a shared pool.
    const req = http.request(
      { host: hostname, port, localAddress: from, method: 'POST', path: '/rider/v1/auth/login', agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          const retry = res.headers['retry-after'];
          resolve({ status: res.statusCode!, retryAfter: typeof retry === 'string' ? retry : undefined, message: JSON.parse(text).message });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sends wrong passwords one after another, each waiting for the last answer. A 429 fails the
 * assertion, so a call that returns also proves that every one of its attempts was checked and not
 * held. Both refusals are accepted because a known name answers 401 and an unknown one 400.
 */
async function fail(from: string, userName: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const res = await login(from, userName, 'not-the-password');
    assert.ok(res.status === 401 || res.status === 400, `failure ${i + 1} answered ${res.status}`);
  }
}

describe('login throttling', () => {
  it('answers 429 from the sixth failure in a row, lets the right password in after the wait, and starts afresh', async () => {
    const from = '127.0.0.11';
    await fail(from, DEMO.userName, 5);
    const sixth = await login(from, DEMO.userName, 'not-the-password');
    assert.equal(sixth.status, 429);
    assert.equal(sixth.retryAfter, '1');
    assert.match(sixth.message, /try again in 1 second/);
    // Held before the password is looked at; otherwise a 429 would tell a guesser that the
    // password was wrong.
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 429, 'the wait holds for the right password too');

    // One millisecond past the one-second wait. The success that follows shows that the two held
    // attempts did not lengthen it.
    now += 1_001;
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 200);
    // Five more failures get through only because the success cleared the count; with the old five
    // still standing, this call would meet a 429 on its way.
    await fail(from, DEMO.userName, 5);
    assert.equal((await login(from, DEMO.userName, 'not-the-password')).status, 429);
    now += 1_001;
    assert.equal((await login(from, DEMO.userName, DEMO.password)).status, 200);
  });

  it('doubles the wait with each further failure', async () => {
    const from = '127.0.0.12';
    await fail(from, 'ghost@vantoro.my', 5);
    // Each round reads the wait, steps just past it and spends one more failure, which sets the
    // next wait: 5 failures give 1 s, 6 give 2 s, 7 give 4 s, 8 give 8 s.
    for (const seconds of [1, 2, 4, 8]) {
      const held = await login(from, 'ghost@vantoro.my', 'x');
      assert.equal(held.status, 429);
      assert.equal(held.retryAfter, String(seconds));
      now += seconds * 1_000 + 1;
      assert.equal((await login(from, 'ghost@vantoro.my', 'x')).status, 400, 'one attempt after each wait, answered as usual');
    }
  });

  it('holds up one address trying many user names', async () => {
    const from = '127.0.0.13';
    // Five names with one failure each, so no name comes near its own limit; what holds the sixth
    // attempt, right password and all, is the address's count.
    for (let i = 0; i < 5; i++) assert.equal((await login(from, `nobody${i}@vantoro.my`, 'whatever1')).status, 400);
    assert.equal((await login(from, SECOND.userName, SECOND.password)).status, 429);
    assert.equal((await login('127.0.0.14', SECOND.userName, SECOND.password)).status, 200, 'another address is not held up');
  });

  it('does not let a stranger keep a rider out: not where the rider signed in before, nor from a new address', async () => {
    const rider = '127.0.0.15';
    const stranger = '127.0.0.16';
    assert.equal((await login(rider, SECOND.userName, SECOND.password)).status, 200);
    // These five failures are the ones `checked` starts from below.
    await fail(stranger, SECOND.userName, 5);
    // The stranger comes back the moment each wait ends, so the name's wait never runs out.
    let checked = 5;
    for (let i = 0; i < 12; i++) {
      const guess = await login(stranger, SECOND.userName, 'guess');
      // A held answer moves the clock just past its wait, so the next guess is checked. With the
      // two taking turns, 12 rounds add 6 checked guesses to the first 5, which makes 11.
      if (guess.status === 429) now += Number(guess.retryAfter) * 1_000 + 1;
      else checked += 1;
    }
    assert.ok(checked >= 10, `the stranger's guesses checked: ${checked}`);
    assert.equal((await login(stranger, SECOND.userName, 'guess')).status, 429, 'the name is held for the stranger');
    const newPhone = await login('127.0.0.17', SECOND.userName, SECOND.password);
    assert.equal(newPhone.status, 200, 'a new address is not held by the stranger');
    assert.equal((await login(rider, SECOND.userName, SECOND.password)).status, 200, 'nor where the rider signed in before');
  });

  it('lets a success clear only its own name and that address\'s failures on it', async () => {
    // An hour on, so that waits left by the tests above do not reach into this one.
    now += 3_600_000;
    const from = '127.0.0.18';
    const own = { userName: 'own.account@example.com', firstName: 'O', lastName: 'A', contactNumber: '+60125550000', password: 'own-account-pass' };
    // Registered from another address, to keep the sign-up out of the counts of the address under
    // test.
    assert.equal((await post('127.0.0.19', '/rider/v1/auth/register', own)).status, 201);
    // A mistyped password of its own is forgiven by the success that follows.
    await fail(from, own.userName, 2);
    assert.equal((await login(from, own.userName, own.password)).status, 200);
    // Guesses on other riders' names are not, however often the address signs in in between.
    const answers: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) answers.push((await login(from, `other${round}-${i}@vantoro.my`, 'guess-it')).status);
      answers.push((await login(from, own.userName, own.password)).status);
    }
    // Four guesses, the own sign-in, then the fifth guess: that makes five failures, and
    // everything from index 6 on is held, the own sign-in at index 9 included. Had the two
    // mistyped passwords still counted, the fourth guess would already be a 429.
    assert.deepEqual(answers.slice(0, 6), [400, 400, 400, 400, 200, 400]);
    assert.ok(answers.slice(6).every((s) => s === 429), answers.join(' '));
  });
});

describe('an address signing in to its own account over and over', () => {
  it('has at most two checks at once, however many it sends together, and a rider elsewhere is not held up', async () => {
    now += 3_600_000;
    const flood = { userName: 'flood.account@example.com', firstName: 'F', lastName: 'A', contactNumber: '+60125550001', password: 'flood-account-pass' };
    assert.equal((await post('127.0.0.51', '/rider/v1/auth/register', flood)).status, 201);
    // The calls start as the array is built, so all 30 are under way before the first answer is
    // awaited. They carry the right password, so it is not failures that hold them back.
    const burst = Array.from({ length: 30 }, () => login('127.0.0.52', flood.userName, flood.password));
    const rider = login('127.0.0.53', DEMO.userName, DEMO.password);
    const counts = tally(await Promise.all(burst));
    // The sum of 30 rules out any third status, such as a server error under load.
    assert.ok((counts[200] ?? 0) <= 2 && (counts[200] ?? 0) + (counts[429] ?? 0) === 30, JSON.stringify(counts));
    assert.equal((await rider).status, 200);
  });
});

describe('the throttle\'s memory', () => {
  it('counts successes against a minute\'s budget per address and per name', () => {
    let t = 0;
    const throttle = new LoginThrottle({ attemptsPerMinute: 60, nameAttemptsPerMinute: 20 }, () => t);
    // Sixty attempts over three names: the address reaches its 60 while each name gets exactly 20,
    // so neither budget refuses before the loop ends.
    for (let i = 0; i < 60; i++) {
      assert.equal(throttle.hold(`name${i % 3}@x.my`, '10.0.0.1'), undefined, `attempt ${i + 1}`);
      // `begin` returns a function, called here at once, so that no attempt is still open when the
      // next one starts.
      throttle.begin(`name${i % 3}@x.my`, '10.0.0.1')();
      throttle.succeeded(`name${i % 3}@x.my`, '10.0.0.1');
    }
    assert.equal(throttle.hold('name0@x.my', '10.0.0.1')?.reason, 'attempts', 'the address has had its minute');
    // Twenty different addresses, one attempt each, so only the name's budget can run out; the
    // check below then asks from an address not used before.
    for (let i = 0; i < 20; i++) {
      throttle.begin('busy@x.my', `10.0.1.${i}`)();
      throttle.succeeded('busy@x.my', `10.0.1.${i}`);
    }
    assert.equal(throttle.hold('busy@x.my', '10.0.2.1')?.reason, 'attempts', 'the name has had its minute');
    // The clock stood at 0 for all the attempts, so a full minute later they have all left the
    // budget.
    t += 60_000;
    assert.equal(throttle.hold('name0@x.my', '10.0.0.1'), undefined, 'a minute later');
  });

  it('keeps a wait that still runs through a flood of made-up names', () => {
    let t = 0;
    const throttle = new LoginThrottle({}, () => t);
    // By the doubling from the fifth failure on, the eighth gives 8 seconds.
    for (let i = 0; i < 8; i++) throttle.failed('rider@x.my', '10.9.0.1');
    const wait = throttle.waitMs('rider@x.my', '10.9.0.1');
    assert.ok(wait >= 8_000, `waits ${wait} ms`);
    // `i` is split over two octets, so 1,000 becomes 10.3.232.2. As 60,000 is below 65,536, no
    // address repeats, and the last octet 2 keeps them all apart from the rider's.
    for (let i = 0; i < 60_000; i++) throttle.failed(`made-up-${i}@x.my`, `10.${(i >> 8) & 255}.${i & 255}.2`);
    t += 1_000;
    // Exactly the second that passed is gone: the flood neither dropped the rider's record nor
    // started its wait again.
    assert.equal(throttle.waitMs('rider@x.my', '10.9.0.1'), wait - 1_000);
  });
});

/** A JSON call from one of the loopback addresses. */
function post(from: string, pathname: string, body: unknown, token?: string): Promise<Attempt> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Without a token the header is left out altogether, as sign-up needs none.
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = http.request({ host: hostname, port, localAddress: from, method: 'POST', path: pathname, agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        const retry = res.headers['retry-after'];
        resolve({ status: res.statusCode!, retryAfter: typeof retry === 'string' ? retry : undefined, message: JSON.parse(text).message });
      });
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Counts answers by status. A status that did not occur has no key, hence the `?? 0` where the
 * counts are read.
 */
const tally = (answers: Attempt[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
};

describe('bursts sent all at once', () => {
  it('check at most five sign-ins of a burst of 60 and answer the rest 429, the right password last among them', async () => {
    now += 3_600_000;
    const from = '127.0.0.21';
    const guesses = Array.from({ length: 60 }, (_, i) => login(from, DEMO.userName, `guess-${i}`));
    // The right password goes out last of 61, so the burst also shows that a lucky guess among
    // many gets no special way in. Its answer may be 200 or 429; both fit the sums below.
    const answers = await Promise.all([...guesses, login(from, DEMO.userName, DEMO.password)]);
    const counts = tally(answers);
    assert.ok((counts[401] ?? 0) + (counts[200] ?? 0) <= 5, `checked: ${JSON.stringify(counts)}`);
    assert.equal((counts[401] ?? 0) + (counts[200] ?? 0) + (counts[429] ?? 0), 61, JSON.stringify(counts));
    // A missing header becomes NaN, which fails the comparison, so this also proves that each 429
    // names a wait.
    assert.ok(answers.filter((a) => a.status === 429).every((a) => Number(a.retryAfter) >= 1));
  });

  it('throttle guesses of the current password on a password change per rider, in turn and all at once', async () => {
    now += 3_600_000;
    const rider = { userName: 'changer@example.com', firstName: 'C', lastName: 'P', contactNumber: '+60125556666', password: 'changer-pass' };
    assert.equal((await post('127.0.0.31', '/rider/v1/auth/register', rider)).status, 201);
    // Two sessions of one rider: the first makes the changes, the second shows when a change ends
    // the others.
    const session = await server.login(rider);
    const other = await server.login(rider);
    const change = (from: string, password: string) =>
      post(from, '/rider/v1/auth/reset-password', { userName: rider.userName, password, newPassword: 'the-new-password' }, session.token);

    const inTurn: Attempt[] = [];
    for (let i = 0; i < 6; i++) inTurn.push(await change('127.0.0.32', `wrong-${i}`));
    assert.deepEqual(inTurn.map((a) => a.status), [401, 401, 401, 401, 401, 429]);
    // The count is the rider's: another address with the same token waits too, the right password included.
    assert.equal((await change('127.0.0.33', rider.password)).status, 429);

    now += 1_001;
    const burst = tally(await Promise.all(Array.from({ length: 64 }, (_, i) => change(`127.0.0.${34 + (i % 4)}`, `burst-${i}`))));
    assert.ok((burst[401] ?? 0) <= 1 && burst[429]! >= 63, JSON.stringify(burst));
    assert.equal((await other.call('GET', `/v1/users/${other.id}`)).status, 200, 'the other session goes on');

    // Well beyond the wait that the burst's one checked guess can have left.
    now += 60_000;
    assert.equal((await change('127.0.0.33', rider.password)).status, 200, 'the right password after the wait');
    assert.equal((await other.call('GET', `/v1/users/${other.id}`)).status, 401, 'and only then the other session ends');
  });

  it('let an address start only a few sign-ups an hour', async () => {
    const from = '127.0.0.41';
    const signUp = (i: number) =>
      post(from, '/rider/v1/auth/register', { userName: `wave${i}@example.com`, firstName: 'W', lastName: 'V', contactNumber: '+60127778888', password: 'wave-password' });
    const answers = [];
    // Ten sign-ups pass and the eleventh is refused. The clock stands still meanwhile, so nearly
    // the whole hour is left in Retry-After, which is in seconds.
    for (let i = 0; i < 11; i++) answers.push(await signUp(i));
    assert.deepEqual(answers.map((a) => a.status), [...Array(10).fill(201), 429]);
    assert.ok(Number(answers[10]!.retryAfter) > 3_000, `Retry-After ${answers[10]!.retryAfter}`);
    now += 3_600_000;
    // A fresh user name, so that a 201 depends on the address's allowance alone.
    assert.equal((await signUp(11)).status, 201, 'an hour later');
  });
});
