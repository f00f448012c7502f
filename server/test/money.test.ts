/*
 * Checks the money rules at two levels: first the pure functions that turn an amount into whole
 * sen and price a cash-out, then the same rules through the HTTP API of a running server. All
 * amounts are in sen. The API tests share one server and its stored balances, so their order
 * matters: the profile and preview tests expect the starting balances of demo, and later tests
 * book against them. The second rider takes the profile changes and the races of simultaneous
 * requests, which keeps those away from demo.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { quoteWithdrawal, toWholeSen } from '../src/money.ts';
import { assertMessage, BANK, SECOND, startServer, type Session } from './helpers.ts';

// Started before any test is declared, so its clean-up hooks belong to the whole file.
const server = await startServer();
let demo: Session;
// The demo rider logs in once and every later test reuses the session, so a booking made in one
// test is still there in the next.
before(async () => {
  demo = await server.login();
});

describe('whole sen from the typed amount', () => {
  // The products are written out because the noise is the point: 32.05 * 100 is 3204.9999999999995
  // in floating point and 32.02 * 100 is 3202.0000000000005. Cutting off the decimals would turn
  // the first into 3204 and lose a sen.
  const accepted: [number, number][] = [
    [32.05 * 100, 3205],
    [32.02 * 100, 3202],
    [30.55 * 100, 3055],
    [4550, 4550],
  ];
  for (const [sent, sen] of accepted) {
    it(`reads ${sent} as ${sen} sen`, () => assert.equal(toWholeSen(sent), sen));
  }
  // 30.555 * 100 is about half a sen away from a whole number, which is a real fraction and not
  // noise, so rounding must not hide it. 1e20 is whole, but far beyond the integers a double can
  // count one by one.
  const refused: unknown[] = [30.555 * 100, 3000.5, 0, -3000, '3000', null, Number.NaN, Infinity, 1e20];
  for (const sent of refused) {
    // The object given to assert.throws is compared with the error's own properties, so an
    // ordinary TypeError without statusCode 400 would fail the test.
    it(`refuses ${String(sent)}`, () => assert.throws(() => toWholeSen(sent), { statusCode: 400 }));
  }
});

describe('pricing a cash-out', () => {
  // availableAmount is the withdrawable salary and currentAmount is all earned salary, which
  // includes it. A normal cash-out is limited by the first, an early one by the second.
  const balances = { availableAmount: 45000, currentAmount: 128050 };
  // serviceCharge is a rate in percent, not a sum, and it is reported for early requests even when
  // no early part exists. For 60000 the early part is 60000 - 45000 = 15000, its charge 1500, and
  // the payment 58500. For 45005 the early part is 5 and the charge 0.5, rounded up to 1, which
  // leaves 45004.
  const cases: [string, number, boolean, object][] = [
    ['normal, within the withdrawable salary', 30000, false, { earlyAmount: 0, normalAmount: 30000, serviceCharge: 0, paymentAmount: 30000 }],
    ['early, within the withdrawable salary: no charge', 30000, true, { earlyAmount: 0, normalAmount: 30000, serviceCharge: 10, paymentAmount: 30000 }],
    ['early, beyond it: 10% of the early part', 60000, true, { earlyAmount: 15000, normalAmount: 45000, serviceCharge: 10, paymentAmount: 58500 }],
    ['early, all earned salary', 128050, true, { earlyAmount: 83050, normalAmount: 45000, serviceCharge: 10, paymentAmount: 119745 }],
    ['early, half a sen of charge rounds up', 45005, true, { earlyAmount: 5, normalAmount: 45000, serviceCharge: 10, paymentAmount: 45004 }],
  ];
  for (const [name, amount, early, expected] of cases) {
    // The comparison is strict and covers the whole object, so a field added to the quote has to
    // be added to the table too.
    it(name, () => assert.deepEqual(quoteWithdrawal(amount, early, balances), { amount, ...expected }));
  }
  // Each amount is one sen past a limit: the 3000 minimum, the 45000 withdrawable and the 128050
  // earned. A comparison that is off by one would let one of them through.
  const refused: [string, number, boolean][] = [
    ['below the RM30 minimum', 2999, true],
    ['normal, over the withdrawable salary', 45001, false],
    ['early, over all earned salary', 128051, true],
  ];
  for (const [name, amount, early] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => quoteWithdrawal(amount, early, balances), { statusCode: 400 }));
  }
});

/**
 * Preview and real booking send the same body and differ only in the query, so a test can compare
 * the two directly. The amount is of unknown type because some tests send text or fractions on
 * purpose.
 */
const cashOut = (session: Session, amount: unknown, earlyCashOut: boolean, preview = false) =>
  session.call('POST', preview ? '/v1/withdraws?preview=true' : '/v1/withdraws', {
    body: { amount, bankInfo: BANK, earlyCashOut, user: { id: session.id } },
  });

describe('profile', () => {
  it("answers the rider's record with the bank's display name", async () => {
    const res = await demo.call('GET', `/v1/users/${demo.id}`);
    assert.equal(res.status, 200);
    // The full sorted list of keys is compared, so a field that newly appears in the answer fails
    // the test just as a missing one does.
    assert.deepEqual(Object.keys(res.body).sort(), [
      'availableAmount', 'bankInfo', 'channelType', 'contactNumber', 'currentAmount', 'deviceAddress', 'firstName', 'id', 'lastName', 'userName',
    ]);
    assert.equal(res.body.availableAmount, 45000);
    assert.equal(res.body.currentAmount, 128050);
    assert.deepEqual(res.body.bankInfo, { holderName: 'AISYAH BINTI RAHMAN', accountNumber: '512345678901', bank: 'MBB', fullName: 'MALAYAN BANKING BERHAD' });
  });

  it('stores what a rider may change and ignores balances, id and user name in the record sent back', async () => {
    // The second rider is used because the new bank details stay stored, while demo must keep its
    // own for the test above.
    const rider = await server.login(SECOND);
    const stored = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    // The whole record goes back with some fields altered, as a client does that edits what it has
    // read. The dashes in the account number and the made-up fullName test what the server cleans
    // up or works out by itself.
    const sent = {
      ...stored,
      id: 999,
      userName: 'someone.else@vantoro.my',
      availableAmount: 99_999_999,
      currentAmount: 99_999_999,
      bankInfo: { bank: 'PUBLIC', holderName: 'KUMAR SELVAM', accountNumber: '3123-4567-89', fullName: 'whatever' },
      deviceAddress: 'ExponentPushToken[abc]',
      channelType: 'APNS',
    };
    const res = await rider.call('PUT', `/v1/users/${rider.id}`, { body: sent });
    assert.equal(res.status, 200, res.text);
    const after = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    // Spreading stored first states that id, user name and balances are as before. The account
    // number has lost its dashes, and fullName follows from the bank code and not from the text
    // that was sent.
    assert.deepEqual(after, {
      ...stored,
      bankInfo: { bank: 'PUBLIC', holderName: 'KUMAR SELVAM', accountNumber: '3123456789', fullName: 'PUBLIC BANK BERHAD' },
      deviceAddress: 'ExponentPushToken[abc]',
      channelType: 'APNS',
    });
    assert.deepEqual(res.body, after);

    // A record without bank details (as a push registration may send) keeps the ones on file.
    await rider.call('PUT', `/v1/users/${rider.id}`, { body: { ...after, bankInfo: null, deviceAddress: 'next-token' } });
    const again = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    // Both are needed: the null left the bank alone, while the other field of the same request was
    // still stored.
    assert.equal(again.bankInfo.bank, 'PUBLIC');
    assert.equal(again.deviceAddress, 'next-token');
  });

  // Each body holds a single bad field and nothing else, so the refusal can only come from that
  // field. The holder name of one space shows that blank text counts as empty.
  const badUpdates: [string, object][] = [
    ['an unknown bank code', { bankInfo: { ...BANK, bank: 'NOPE' } }],
    ['an account number with letters', { bankInfo: { ...BANK, accountNumber: '12AB5678' } }],
    ['an empty holder name', { bankInfo: { ...BANK, holderName: ' ' } }],
    ['bank details as text', { bankInfo: 'MBB 5123' }],
    ['a channel type that is no push service', { channelType: 'SMS' }],
    ['a device address that is a number', { deviceAddress: 42 }],
    ['a contact number with letters', { contactNumber: '+60abc' }],
  ];
  for (const [name, body] of badUpdates) {
    it(`refuses an update with ${name}`, async () => {
      assertMessage(await demo.call('PUT', `/v1/users/${demo.id}`, { body }), 400);
    });
  }
});

describe('cash-out requests', () => {
  it('previews an early cash-out without booking anything', async () => {
    // A preview answers 200 because nothing is created, while a real booking answers 201.
    const res = await cashOut(demo, 600.0 * 100, true, true);
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.body, { amount: 60000, earlyAmount: 15000, normalAmount: 45000, serviceCharge: 10, paymentAmount: 58500 });
    // The profile is read again because the answer alone cannot show that no money moved. The
    // numbers are the starting balances, so this test has to run before the first booking for
    // demo.
    const profile = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    assert.equal(profile.availableAmount, 45000);
    assert.equal(profile.currentAmount, 128050);
  });

  // The two upper limits are one sen above the demo rider's starting balances. A booking for demo
  // placed before these tests would lower the balances, and the rows would no longer sit right at
  // the edge.
  const refused: [string, unknown, boolean][] = [
    ['a fraction of a sen', 3055.5, false],
    ['a non-positive amount', -3000, false],
    ['an amount as text', '3000', false],
    ['less than RM30', 2999, false],
    ['a normal cash-out over the withdrawable salary', 45001, false],
    ['an early cash-out over all earned salary', 128051, true],
  ];
  for (const [name, amount, early] of refused) {
    it(`refuses ${name}, in preview and for real`, async () => {
      // The preview has to refuse whatever the booking refuses; otherwise the rider would be shown
      // a price for a request that then fails.
      assertMessage(await cashOut(demo, amount, early, true), 400);
      assertMessage(await cashOut(demo, amount, early), 400);
    });
  }

  it('refuses a request without bank details or with the wrong kind of flag', async () => {
    assertMessage(await demo.call('POST', '/v1/withdraws', { body: { amount: 5000, earlyCashOut: false, user: { id: demo.id } } }), 400);
    // A non-empty string such as 'yes' is truthy in JavaScript, so a loose check would book this
    // as an early cash-out. The same goes for preview=maybe, which must be neither ignored nor
    // taken as true.
    assertMessage(await demo.call('POST', '/v1/withdraws', { body: { amount: 5000, bankInfo: BANK, earlyCashOut: 'yes', user: { id: demo.id } } }), 400);
    assertMessage(await demo.call('POST', '/v1/withdraws?preview=maybe', { body: { amount: 5000, bankInfo: BANK, earlyCashOut: true, user: { id: demo.id } } }), 400);
  });

  it('books a cash-out typed with float noise, debits both balances and lists it as pending approval', async () => {
    const res = await cashOut(demo, 32.05 * 100, false);
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.amount, 3205);
    assert.equal(res.body.status, 'pending_approval');
    // The time is written with the fixed offset +08:00 and without fractions of a second.
    assert.match(res.body.updatedAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    const profile = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    // Both balances drop by the full 3205, to 41795 and 124845, because the withdrawable salary is
    // part of the earned salary.
    assert.equal(profile.availableAmount, 45000 - 3205);
    assert.equal(profile.currentAmount, 128050 - 3205);
    const list = await demo.call('GET', `/v1/withdraws?userId=${demo.id}&page=0&size=1000`);
    assert.equal(list.body.content[0].id, res.body.id, 'newest first');
  });

  it('an early cash-out takes the withdrawable salary first, then the rest', async () => {
    // The balances are read here and not written as constants, since the booking above has already
    // changed them.
    const before = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    // Asking for 10000 more than is withdrawable makes exactly 10000 the early part. Its 10%
    // charge is 1000, which is taken from the payment, while the earned salary goes down by the
    // whole amount.
    const amount = before.availableAmount + 10000;
    const res = await cashOut(demo, amount, true);
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.earlyAmount, 10000);
    assert.equal(res.body.paymentAmount, amount - 1000);
    const after = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    assert.equal(after.availableAmount, 0);
    assert.equal(after.currentAmount, before.currentAmount - amount);
  });

  it('lists the seeded history with several statuses, paged', async () => {
    const rider = await server.login(SECOND);
    const res = await demo.call('GET', `/v1/withdraws?userId=${demo.id}&page=0&size=1000`);
    const statuses = new Set(res.body.content.map((w: { status: string }) => w.status));
    for (const s of ['pending_approval', 'approved', 'rejected', 'paid']) assert.ok(statuses.has(s), s);
    const page1 = await demo.call('GET', `/v1/withdraws?userId=${demo.id}&page=1&size=2`);
    assert.equal(page1.body.page, 1);
    assert.equal(page1.body.size, 2);
    assert.equal(page1.body.totalElements, res.body.totalElements);
    // Pages count from zero, so page 1 of size 2 holds the third and fourth entries of the full
    // list.
    assert.deepEqual(page1.body.content, res.body.content.slice(2, 4));
    // The second rider still has only the one seeded withdrawal here, so this test must come
    // before the race below, which books more for that rider.
    assert.equal((await rider.call('GET', `/v1/withdraws?userId=${rider.id}&page=0&size=1000`)).body.totalElements, 1);
  });

  it('lets 50 simultaneous cash-outs never overdraw, and the books add up', async () => {
    const rider = await server.login(SECOND);
    const start = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    const before = (await rider.call('GET', `/v1/withdraws?userId=${rider.id}&page=0&size=1000`)).body.totalElements;
    const amount = 3000;
    // All 50 requests are started before any answer is awaited, so they can overlap in the server.
    // If the balance were checked and debited in separate steps, several requests could spend the
    // same money.
    const answers = await Promise.all(Array.from({ length: 50 }, () => cashOut(rider, amount, false)));
    const booked = answers.filter((a) => a.status === 201).length;
    for (const a of answers) assert.ok(a.status === 201 || (a.status >= 400 && a.status < 500 && a.body.message), a.text);
    // Exactly as many succeed as the balance can pay for: 45000 sen, for example, would cover 15
    // requests of 3000. Fewer would mean that valid requests were turned away, more that the
    // account was overdrawn.
    assert.equal(booked, Math.floor(start.availableAmount / amount));
    const end = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    assert.ok(end.availableAmount >= 0);
    assert.equal(end.availableAmount, start.availableAmount - booked * amount);
    assert.equal(end.currentAmount, start.currentAmount - booked * amount);
    const after = (await rider.call('GET', `/v1/withdraws?userId=${rider.id}&page=0&size=1000`)).body.totalElements;
    // The list must have grown by the number of 201 answers, so no booking is missing and none was
    // stored twice.
    assert.equal(after - before, booked);

    // The same race for early cash-outs, which may reach into all earned salary.
    const early = await Promise.all(Array.from({ length: 50 }, () => cashOut(rider, amount, true)));
    const earlyBooked = early.filter((a) => a.status === 201);
    // The first race left less than 3000 sen withdrawable, so every booking here needs some early
    // part. The limit is now the earned salary, and the charge does not count against it because
    // it comes out of the payment.
    assert.equal(earlyBooked.length, Math.floor(end.currentAmount / amount));
    const final = (await rider.call('GET', `/v1/users/${rider.id}`)).body;
    assert.equal(final.currentAmount, end.currentAmount - earlyBooked.length * amount);
    // The withdrawable salary may never be larger than the earned salary that contains it, nor
    // fall below zero, in whatever order the requests were handled.
    assert.ok(final.currentAmount >= final.availableAmount && final.availableAmount >= 0);
  });
});
