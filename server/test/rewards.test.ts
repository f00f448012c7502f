/*
 * Follows a rider's rewards from progress to payment on a running server: reading the standing,
 * redeeming a target that has been reached, and fetching payslips as PDF. The tests share stored
 * data and run in order, so a redemption made early on is what a later payslip test may pick up.
 * Where the seeded progress does not fit a case, the test writes to the server's database directly
 * and then goes on through the API. Refusals come in two kinds: 400 for a request that is
 * malformed and 409 for one that is well formed but does not fit the current standing.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays, dayOf, mondayOf } from '../src/dates.ts';
import { assertMessage, pdfText, SECOND, startServer, week, withData, type Session } from './helpers.ts';

const server = await startServer();
let demo: Session;
before(async () => {
  demo = await server.login();
});

/**
 * Starts with all three targets as null and lets the caller fill in some of them, since a valid
 * redemption names exactly one. The types are unknown so that the tests for malformed requests can
 * send text or negative numbers.
 */
const redeem = (session: Session, fields: { completedOrder?: unknown; transitTime?: unknown; peakHourTime?: unknown }) =>
  session.call('POST', '/v1/redeems', {
    body: { user: { id: session.id }, completedOrder: null, peakHourTime: null, transitTime: null, ...fields },
  });

describe('reward standing', () => {
  it('answers the three targets and last week\'s order rates by day, in day order', async () => {
    const res = await demo.call('GET', `/v1/users/${demo.id}/redeemable`);
    assert.equal(res.status, 200);
    const s = res.body;
    // The redemption tests below rest on this state: the jobs target can be redeemed, and the
    // transit target is the one that must be refused.
    assert.ok(s.currentJobsCompleted >= s.requiredJobCompleted, 'the jobs target is reached');
    assert.ok(s.currentHourHit < s.requiredHourHit, 'the transit target is not');
    for (const key of ['completedOrderRedeemAmount', 'transitTimeRedeemAmount', 'peakHourTimeRedeemAmount']) {
      assert.ok(Number.isInteger(s[key]) && s[key] > 0, key);
    }
    // Going to this week's Monday first and then back seven days gives the Monday of last week on
    // any day of the week. Run on a Wednesday, it steps back two days and then seven more.
    const lastMonday = addDays(mondayOf(dayOf(Date.now())), -7);
    const days = Object.keys(s.averageOrderAnHours);
    assert.ok(days.length >= 4);
    // Days written as year, month and day sort as text in the order of time. That also makes the
    // plain string comparisons with the first and last day of the week correct.
    assert.deepEqual(days, [...days].sort());
    for (const day of days) {
      assert.ok(day >= lastMonday && day <= addDays(lastMonday, 6), day);
      // Each day maps to an array, and its first entry is the rate.
      const [rate] = s.averageOrderAnHours[day];
      assert.equal(typeof rate, 'number');
    }
  });
});

describe('redeeming', () => {
  it('pays a reached target once, credits the earned salary and lists the redemption', async () => {
    const standing = (await demo.call('GET', `/v1/users/${demo.id}/redeemable`)).body;
    const before = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    // The value sent is the target itself, not the rider's progress. The server compares it with
    // the current target, as the stale-screen test further down shows.
    const res = await redeem(demo, { completedOrder: standing.requiredJobCompleted });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.completedOrder, standing.requiredJobCompleted);
    assert.equal(res.body.transitTime, null);
    assert.equal(res.body.currentRedeemedAmount, standing.completedOrderRedeemAmount);
    assert.match(res.body.updatedAt, /^\d{4}-\d{2}-\d{2}T/);

    const after = (await demo.call('GET', `/v1/users/${demo.id}`)).body;
    // A reward raises only the earned salary. The withdrawable salary stays the same, so the bonus
    // does not enlarge a normal cash-out straight away.
    assert.equal(after.currentAmount, before.currentAmount + standing.completedOrderRedeemAmount);
    assert.equal(after.availableAmount, before.availableAmount);

    const list = await demo.call('GET', `/v1/redeems?userId=${demo.id}&page=0&size=100`);
    assert.equal(list.body.content.at(-1).id, res.body.id, 'oldest first: the app shows them the other way round');

    // The same request again must answer 409 and pay nothing, which covers a double tap or a retry
    // by the app.
    const twice = await redeem(demo, { completedOrder: standing.requiredJobCompleted });
    assertMessage(twice, 409);
    assert.match(twice.body.message, /already been redeemed/);
  });

  it('pays the peak-hours target in seconds, and refuses a target not reached', async () => {
    const standing = (await demo.call('GET', `/v1/users/${demo.id}/redeemable`)).body;
    // The standing reports targets in hours but a redemption takes seconds, so a target of 10
    // hours is sent as 36000.
    const peak = await redeem(demo, { peakHourTime: standing.requiredPeakHourHit * 3600 });
    assert.equal(peak.status, 201, peak.text);
    assert.equal(peak.body.peakHourTime, standing.requiredPeakHourHit * 3600);
    assertMessage(await redeem(demo, { transitTime: standing.requiredHourHit * 3600 }), 409);
  });

  // These are refused with 400 for their shape alone, whatever the rider has reached. The 144000
  // is 40 hours in seconds, so the row with two targets uses values that would each be acceptable
  // in form.
  const malformed: [string, object][] = [
    ['no target', {}],
    ['two targets', { completedOrder: 100, transitTime: 144000 }],
    ['a target as text', { completedOrder: '100' }],
    ['a negative target', { completedOrder: -100 }],
  ];
  for (const [name, fields] of malformed) {
    it(`refuses a redemption with ${name}`, async () => {
      assertMessage(await redeem(demo, fields), 400);
    });
  }

  it('no longer reports a redeemed target as reached: what is left over shows as progress, short of the target', async () => {
    // A new rider is registered so that the progress set below does not disturb the riders whose
    // seeded state other tests use.
    const body = { userName: 'rewarded@example.com', firstName: 'R', lastName: 'W', contactNumber: '+60121112233', password: 'rewarded-pass' };
    assert.equal((await server.call('POST', '/v1/auth/register', { body })).status, 201);
    const rider = await server.login(body);
    const standing = () => rider.call('GET', `/v1/users/${rider.id}/redeemable`).then((r) => r.body);
    // The standing is read once before the UPDATE, because an UPDATE can only change a row that is
    // already there.
    await standing();
    // Each current value is set above its target, so all three could be redeemed. Two of them are,
    // and the third shows that redeeming one target leaves the others alone.
    withData(server.dataDir, (db) =>
      db
        .prepare(`UPDATE reward_standings SET current_jobs = 250, required_jobs = 100, current_hours = 45.5, required_hours = 40,
          current_peak_hours = 12, required_peak_hours = 10 WHERE user_id = ?`)
        .run(rider.id),
    );
    assert.equal((await redeem(rider, { completedOrder: 100 })).status, 201);
    assert.equal((await redeem(rider, { transitTime: 40 * 3600 })).status, 201);
    const after = await standing();
    // 250 - 100 leaves 150 jobs, which would still count as reached, so the answer shows 99. The
    // hours need no such limit, as 45.5 - 40 = 5.5 is already below the target.
    assert.deepEqual(
      [after.currentJobsCompleted, after.currentHourHit, after.currentPeakHourHit],
      [99, 5.5, 12],
      'jobs: 150 left, held one short of 100; hours: 5.5 left; peak hours not redeemed, still reached',
    );
    assert.deepEqual([after.requiredJobCompleted, after.requiredHourHit], [100, 40]);
    // The refusal has to agree with the standing just shown: the rider sees 99 of 100, so the 150
    // jobs left over must not buy a second reward.
    assertMessage(await redeem(rider, { completedOrder: 100 }), 409);
  });

  it('refuses a value that is not the current target, as a stale screen would send', async () => {
    const rider = await server.login(SECOND);
    // The target of 100 is right but the rider has not reached it yet. Only the job count is
    // changed next, and the same request then succeeds at the end of the test.
    assertMessage(await redeem(rider, { completedOrder: 100 }), 409);
    withData(server.dataDir, (db) => db.prepare('UPDATE reward_standings SET current_jobs = 150 WHERE user_id = ?').run(rider.id));
    // 90 lies below the 150 jobs done, so progress is not the reason for this refusal. The message
    // must say that the target has changed, so that the rider knows to reload.
    const stale = await redeem(rider, { completedOrder: 90 });
    assertMessage(stale, 409);
    assert.match(stale.body.message, /changed/);
    assert.equal((await redeem(rider, { completedOrder: 100 })).status, 201);
  });
});

describe('payslips', () => {
  it('serves a weekly payslip by "?&startDate=…&platformId=…" as a real PDF with the rider and the amounts', async () => {
    const works = (await demo.call('GET', `/v1/weekly-works?userId=${demo.id}&page=0&size=1000`)).body.content;
    // A week with a bonus is chosen so that amount, bonus and their sum are three different
    // figures to find in the PDF. With a bonus of zero, the total would equal the amount and prove
    // nothing.
    const work = works.find((w: { bonus: number }) => w.bonus > 0);
    // The query starts with "?&", which leaves an empty first parameter that the server has to
    // skip.
    const res = await demo.call('GET', `/rider/v1/weekly-works/payslip?&startDate=${work.startDate}&platformId=${work.platformId}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(res.headers.get('content-disposition'), `inline; filename="payslip_${work.startDate}_${work.platformId}.pdf"`);
    // Every PDF file opens with these five bytes. The header alone would not show that the body is
    // really a PDF.
    assert.equal(res.body.subarray(0, 5).toString(), '%PDF-');
    const text = await pdfText(res.body);
    assert.match(text, /Aisyah Rahman/);
    const ringgit = (sen: number) => `RM${(sen / 100).toFixed(2)}`;
    for (const sen of [work.amount, work.bonus, work.amount + work.bonus]) assert.ok(text.includes(ringgit(sen)), ringgit(sen));
    // Cuts the stored year-month-day text into pieces and joins them as day/month/year, the form
    // printed on the payslip.
    assert.ok(text.includes(`${work.startDate.slice(8, 10)}/${work.startDate.slice(5, 7)}/${work.startDate.slice(0, 4)}`));
  });

  it('serves a bonus payslip for an own redemption', async () => {
    const redeems = (await demo.call('GET', `/v1/redeems?userId=${demo.id}&page=0&size=100`)).body.content;
    // The list runs oldest first, so the last entry is the newest redemption.
    const r = redeems[redeems.length - 1];
    const res = await demo.call('GET', `/v1/redeems/${r.id}/payslip`);
    assert.equal(res.status, 200);
    const day = r.updatedAt.slice(0, 10);
    // Here the file name has the day first, unlike the weekly payslip, whose name keeps the start
    // date as stored. The day is taken from the text of updatedAt, so no time zone conversion can
    // move it.
    assert.equal(res.headers.get('content-disposition'), `inline; filename="payslip_${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}_bonus.pdf"`);
    const text = await pdfText(res.body);
    assert.match(text, /Bonus payslip/);
    assert.ok(text.includes(`RM${(r.currentRedeemedAmount / 100).toFixed(2)}`));
  });

  // A value of the right form that matches nothing answers 404, while a value that cannot be a
  // date or an id answers 400. The unknown platform is paired with last week, so that the platform
  // is the unusual part of that request.
  const missing: [string, string, number][] = [
    ['a week without work', `/v1/weekly-works/payslip?&startDate=${week(-40).from}&platformId=1`, 404],
    ['an unknown platform', `/v1/weekly-works/payslip?&startDate=${week(-1).from}&platformId=77`, 404],
    ['no start date', '/v1/weekly-works/payslip?&startDate=&platformId=1', 400],
    ['a platform that is no id', `/v1/weekly-works/payslip?&startDate=${week(-1).from}&platformId=one`, 400],
    ['an unknown redemption', '/v1/redeems/999999/payslip', 404],
    ['a redemption id that is no id', '/v1/redeems/1.5/payslip', 400],
  ];
  for (const [name, path, status] of missing) {
    it(`answers ${status} for ${name}`, async () => {
      assertMessage(await demo.call('GET', path), status);
    });
  }
});
