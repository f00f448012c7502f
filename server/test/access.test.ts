import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { assertMessage, BANK, pdfText, SECOND, startServer, week, type Session } from './helpers.ts';

const server = await startServer();
let demo: Session;
let second: Session;

before(async () => {
  demo = await server.login();
  second = await server.login(SECOND);
});

describe('a token reaches only its own rider', () => {
  it("answers 403 for the other rider's id on every rider-scoped route", async () => {
    const { from, to } = week();
    const other = second.id;
    const routes: [string, string, unknown?][] = [
      ['GET', `/v1/users/${other}`],
      ['PUT', `/v1/users/${other}`, { bankInfo: BANK }],
      ['GET', `/v1/users/${other}/redeemable`],
      ['GET', `/v1/redeems?userId=${other}&page=0&size=1000`],
      ['POST', '/v1/redeems', { user: { id: other }, completedOrder: 100, peakHourTime: null, transitTime: null }],
      ['GET', `/v1/weekly-works?userId=${other}&page=0&size=1000`],
      ['GET', `/v1/withdraws?userId=${other}&page=0&size=1000`],
      ['POST', '/v1/withdraws?preview=true', { amount: 5000, bankInfo: BANK, earlyCashOut: true, user: { id: other } }],
      ['POST', '/v1/withdraws', { amount: 5000, bankInfo: BANK, earlyCashOut: false, user: { id: other } }],
      ['GET', `/v1/shift-groups/*/shifts?userId=${other}&from=${from}&to=${to}&page=0&size=100`],
    ];
    for (const [method, path, body] of routes) {
      const res = await demo.call(method, path, { body });
      assertMessage(res, 403);
    }
    // Nothing was changed on the other rider's behalf.
    const profile = await second.call('GET', `/v1/users/${other}`);
    assert.equal(profile.body.bankInfo.bank, 'CIMB');
    assert.equal(profile.body.availableAmount, 12000);
  });

  it("answers 404 for the other rider's payslips and bookings, as if they did not exist", async () => {
    const redeems = await second.call('GET', `/v1/redeems?userId=${second.id}&page=0&size=100`);
    const redeemId = redeems.body.content[0].id;
    assertMessage(await demo.call('GET', `/v1/redeems/${redeemId}/payslip`), 404);

    // The payslip of a week only the other rider worked is not found; a week both
    // worked gives the asking rider's own.
    const works = await second.call('GET', `/v1/weekly-works?userId=${second.id}&page=0&size=100`);
    const theirs = works.body.content.find((w: { startDate: string }) => w.startDate === week(-8).from);
    assertMessage(await demo.call('GET', `/v1/weekly-works/payslip?&startDate=${theirs.startDate}&platformId=${theirs.platformId}`), 404);
    const shared = works.body.content.find((w: { startDate: string }) => w.startDate === week(-1).from);
    const own = await demo.call('GET', `/v1/weekly-works/payslip?&startDate=${shared.startDate}&platformId=${shared.platformId}`);
    assert.equal(own.status, 200);
    const text = await pdfText(own.body);
    assert.match(text, /Aisyah Rahman/);
    assert.doesNotMatch(text, /Kumar/);

    const { from, to } = week();
    const bookings = await second.call('GET', `/v1/shift-groups/*/shifts?userId=${second.id}&from=${from}&to=${to}&page=0&size=100`);
    const booking = bookings.body.content.find((b: { shiftGroup: { startTime: string } }) => Date.parse(b.shiftGroup.startTime) > Date.now())
      ?? bookings.body.content[0];
    assertMessage(await demo.call('DELETE', `/v1/shift-groups/${booking.shiftGroup.id}/shifts/${booking.id}`), 404);
    const still = await second.call('GET', `/v1/shift-groups/*/shifts?userId=${second.id}&from=${from}&to=${to}&page=0&size=100`);
    assert.equal(still.body.totalElements, bookings.body.totalElements);
  });
});
