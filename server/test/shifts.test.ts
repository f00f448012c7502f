/*
 * Tests listing, booking and cancelling shifts through the API, against one server whose data
 * lives on from test to test. Days come from `week(offset)`, counted in weeks from the current
 * one, and the tests that book successfully use different weeks, so their bookings do not disturb
 * each other. Cases the API refuses to create, such as a past booking, are written straight into
 * the database. Order counts: the tests that expect 21 groups a week run before one that adds a
 * group.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { assertMessage, SECOND, startServer, week, withData, type Answer, type Session } from './helpers.ts';

const server = await startServer();
let demo: Session;
// `demo` is set only once the tests start, so it may be used inside test callbacks but not while
// the `describe` bodies are being set up.
before(async () => {
  demo = await server.login();
});

interface Group {
  id: number;
  startTime: string;
  endTime: string;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\+08:00|Z)$/;

/**
 * The default for `session` is read at each call, after the login. A size of 100 holds a whole
 * week on one page, so callers need not follow further pages.
 */
async function groupsOf(offset: number, session = demo): Promise<Group[]> {
  const { from, to } = week(offset);
  const res = await session.call('GET', `/v1/shift-groups?from=${from}&to=${to}&page=0&size=100&published=true`);
  assert.equal(res.status, 200, res.text);
  return res.body.content;
}

/**
 * `segment` fills the place of the group id in the path: `*` covers the rider's bookings whatever
 * their group, an id those in that group.
 */
function bookings(session: Session, offset = 0, segment = '*'): Promise<Answer> {
  const { from, to } = week(offset);
  return session.call('GET', `/v1/shift-groups/${segment}/shifts?userId=${session.id}&from=${from}&to=${to}&page=0&size=100`);
}

describe('published shift groups', () => {
  it('offers every day of this week and the three after it, in time order', async () => {
    for (let offset = 0; offset <= 3; offset++) {
      const groups = await groupsOf(offset);
      const { from, to } = week(offset);
      assert.equal(groups.length, 21, `week ${offset}`);
      for (const g of groups) {
        assert.match(g.startTime, ISO);
        assert.ok(Date.parse(g.endTime) > Date.parse(g.startTime));
        const day = g.startTime.slice(0, 10);
        assert.ok(day >= from && day <= to);
      }
      const starts = groups.map((g) => Date.parse(g.startTime));
      // `sort` changes its array, so a copy is sorted; sorting `starts` itself would make the
      // comparison true for any order.
      assert.deepEqual(starts, [...starts].sort((a, b) => a - b));
    }
  });

  it('applies page and size', async () => {
    const { from, to } = week();
    const res = await demo.call('GET', `/v1/shift-groups?from=${from}&to=${to}&page=2&size=5&published=true`);
    assert.deepEqual([res.body.page, res.body.size, res.body.totalElements, res.body.content.length], [2, 5, 21, 5]);
    // Pages count from 0, so page 2 of size 5 skips ten groups and holds those at positions 10 to
    // 14.
    assert.deepEqual(res.body.content, (await groupsOf(0)).slice(10, 15));
  });

  it('never shows drafts: they cannot be listed or booked', async () => {
    const { from, to } = week();
    assertMessage(await demo.call('GET', `/v1/shift-groups?from=${from}&to=${to}&page=0&size=100&published=false`), 403);
    const listed = new Set((await groupsOf(0)).map((g) => g.id));
    const all = [...listed];
    const max = Math.max(...all);
    // Weekend drafts sit between the published ids of their day.
    const draft = Array.from({ length: max - Math.min(...all) }, (_, i) => Math.min(...all) + i).find((id) => !listed.has(id));
    // The search tries each id from the lowest listed one up to just below the highest and takes
    // the first that is not listed. A gap in the ids is thus taken for a draft, and booking it
    // must give the same 404 as a missing group.
    assert.ok(draft, 'a draft exists among this week');
    assertMessage(await demo.call('POST', `/v1/shift-groups/${draft}/shifts`, { body: {} }), 404);
  });

  const badRanges: [string, string][] = [
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-01'],
    ['another form of day', 'from=05/01/2026&to=11/01/2026'],
    ['from after to', 'from=2026-01-11&to=2026-01-05'],
    ['a missing to', 'from=2026-01-05'],
    ['two from values', 'from=2026-01-05&from=2026-01-06&to=2026-01-11'],
    ['more than a year', 'from=2024-01-01&to=2026-01-01'],
    ['a size over 1000', 'from=2026-01-05&to=2026-01-11&size=1001'],
    ['a negative page', 'from=2026-01-05&to=2026-01-11&page=-1'],
  ];
  for (const [name, query] of badRanges) {
    it(`refuses ${name}`, async () => {
      assertMessage(await demo.call('GET', `/v1/shift-groups?${query}&published=true`), 400);
      // The bookings list has to apply the same checks; `userId` is the rider's own here, so the
      // rest of the query is what gets refused.
      assertMessage(await demo.call('GET', `/v1/shift-groups/*/shifts?userId=${demo.id}&${query}`), 400);
    });
  }
});

describe("the rider's bookings", () => {
  it('lists this week\'s seeded bookings under the literal "*" and its encoded form alike', async () => {
    const literal = await bookings(demo);
    assert.equal(literal.status, 200, literal.text);
    assert.equal(literal.body.content.length, 3);
    for (const b of literal.body.content) {
      assert.equal(typeof b.id, 'number');
      assert.deepEqual(Object.keys(b.shiftGroup).sort(), ['endTime', 'id', 'startTime']);
      assert.match(b.shiftGroup.startTime, ISO);
    }
    const encoded = await bookings(demo, 0, '%2A');
    assert.deepEqual(encoded.body, literal.body);
    assertMessage(await bookings(demo, 0, 'all'), 400);
  });

  it('books a group once, lists it, refuses it twice, and cancels it', async () => {
    const rider = await server.login(SECOND);
    const group = (await groupsOf(2, rider))[0]!;
    const booked = await rider.call('POST', `/v1/shift-groups/${group.id}/shifts`, { body: {} });
    assert.equal(booked.status, 201, booked.text);
    assert.deepEqual(booked.body.shiftGroup, { id: group.id, startTime: group.startTime, endTime: group.endTime });

    const again = await rider.call('POST', `/v1/shift-groups/${group.id}/shifts`, { body: {} });
    assertMessage(again, 409);
    assert.match(again.body.message, /already booked/);

    const listed = await bookings(rider, 2);
    // The list must hold this booking and nothing else, which works because no other test books
    // for this rider in week 2.
    assert.deepEqual(listed.body.content.map((b: { id: number }) => b.id), [booked.body.id]);
    const inGroup = await bookings(rider, 2, String(group.id));
    assert.equal(inGroup.body.totalElements, 1);

    // The app sends its JSON content type with an empty DELETE.
    const cancelled = await rider.call('DELETE', `/v1/shift-groups/${group.id}/shifts/${booked.body.id}`);
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal((await bookings(rider, 2)).body.content.length, 0);
    assertMessage(await rider.call('DELETE', `/v1/shift-groups/${group.id}/shifts/${booked.body.id}`), 404);
  });

  it('refuses a booking of a past group, of a missing one, and one that clashes with another booking', async () => {
    const past = (await groupsOf(-1))[0]!;
    const pastAnswer = await demo.call('POST', `/v1/shift-groups/${past.id}/shifts`, { body: {} });
    assertMessage(pastAnswer, 409);
    assert.match(pastAnswer.body.message, /started/);
    assertMessage(await demo.call('POST', '/v1/shift-groups/999999/shifts', { body: {} }), 404);
    assertMessage(await demo.call('POST', '/v1/shift-groups/abc/shifts', { body: {} }), 400);


    // A planner may publish overlapping groups; a rider still cannot be in two at once.
    const nextWeek = (await bookings(demo, 1)).body.content[0].shiftGroup;
    // The new group is the booked one moved by 3,600,000 ms, one hour: a booking from 10:00 to
    // 14:00 would meet a group from 11:00 to 15:00. It is published with five places, so neither a
    // draft nor a full group can be the reason for the refusal.
    const clashId = withData(server.dataDir, (db) =>
      Number(
        db
          .prepare('INSERT INTO shift_groups (day, start_time, end_time, published, capacity) VALUES (?, ?, ?, 1, 5)')
          .run(nextWeek.startTime.slice(0, 10), Date.parse(nextWeek.startTime) + 3_600_000, Date.parse(nextWeek.endTime) + 3_600_000)
          .lastInsertRowid,
      ),
    );
    const clash = await demo.call('POST', `/v1/shift-groups/${clashId}/shifts`, { body: {} });
    assertMessage(clash, 409);
    assert.match(clash.body.message, /at this time/);
  });

  it('refuses a booking once the group is full', async () => {
    const rider = await server.login(SECOND);
    const group = (await groupsOf(1))[5]!;
    // Lowered to one place, so the second rider's booking fills the group and the demo rider comes
    // too late.
    withData(server.dataDir, (db) => db.prepare('UPDATE shift_groups SET capacity = 1 WHERE id = ?').run(group.id));
    assert.equal((await rider.call('POST', `/v1/shift-groups/${group.id}/shifts`, { body: {} })).status, 201);
    const full = await demo.call('POST', `/v1/shift-groups/${group.id}/shifts`, { body: {} });
    assertMessage(full, 409);
    assert.match(full.body.message, /fully booked/);
  });

  it('refuses to cancel a booking under another group, or one whose shift has started', async () => {
    const rider = await server.login(SECOND);
    const [a, b] = await groupsOf(3, rider);
    const booked = await rider.call('POST', `/v1/shift-groups/${a!.id}/shifts`, { body: {} });
    // The booking exists but belongs to group `a`. Checking the count afterwards shows that the
    // refused call removed nothing.
    assertMessage(await rider.call('DELETE', `/v1/shift-groups/${b!.id}/shifts/${booked.body.id}`), 404);
    assert.equal((await bookings(rider, 3)).body.totalElements, 1, 'still booked');

    const past = (await groupsOf(-1, rider))[0]!;
    // Booking a past group through the API is refused, so the row is inserted directly.
    // `lastInsertRowid` can be a bigint, which `Number` turns into a plain id.
    const pastBooking = withData(server.dataDir, (db) =>
      Number(db.prepare('INSERT INTO shift_bookings (shift_group_id, user_id, created_at) VALUES (?, ?, 0)').run(past.id, rider.id).lastInsertRowid),
    );
    assertMessage(await rider.call('DELETE', `/v1/shift-groups/${past.id}/shifts/${pastBooking}`), 409);
  });
});
