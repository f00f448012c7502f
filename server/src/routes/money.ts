/*
 * Serves a rider's weekly earnings, cash-outs and reward redemptions over HTTP, together with PDF
 * payslips for weeks and redemptions. Handlers check their input and the rider it concerns around
 * a call to store.money or store.rewards, which does the lookup or booking. Lists and bookings go
 * back as the store gives them, while payslips are laid out by renderPayslip and sent by sendPdf.
 * Cash-out amounts pass through toWholeSen before anything is quoted, hashed or submitted.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayMonthYear, dayOf } from '../dates.ts';
import { HttpError } from '../errors.ts';
import { booleanParam, dayParam, ownRiderId, pageOf, parseBody, parseId, queryOf, sendPdf } from '../http.ts';
import { toWholeSen } from '../money.ts';
import { renderPayslip, slashDate } from '../payslip.ts';
import type { RewardTarget, RiderStore } from '../store.ts';
import { bankInfoSchema } from './users.ts';

/**
 * A text id stops at 15 digits, below 2^53, so the Number() applied to it later is exact.
 */
const riderRef = z.object({ id: z.union([z.number().int().positive(), z.string().regex(/^[1-9][0-9]{0,14}$/)]) });

const withdrawBody = z.object({
  // Checked by toWholeSen, which forgives the app's float noise.
  amount: z.unknown(),
  bankInfo: bankInfoSchema,
  earlyCashOut: z.boolean(),
  user: riderRef,
});

/**
 * Each target may be missing or null, so the schema by itself lets none or several through; the
 * redeem handler insists on exactly one.
 */
const redeemBody = z.object({
  user: riderRef,
  completedOrder: z.number().positive().nullish(),
  transitTime: z.number().positive().nullish(),
  peakHourTime: z.number().positive().nullish(),
});

/**
 * Both transit values are held in seconds and shown in hours without rounding: 9000 becomes 2.5
 * hours.
 */
const TARGET_TEXT: Record<RewardTarget, (value: number) => string> = {
  completedOrder: (v) => `Jobs completed target (${v} orders)`,
  transitTime: (v) => `Hours in transit target (${v / 3600} hours)`,
  peakHourTime: (v) => `Hours in transit over peak hours target (${v / 3600} hours)`,
};

// Printable ASCII without spaces, as keys such as UUIDs are written.
const IDEMPOTENCY_KEY = /^[\x21-\x7E]{1,255}$/;

/**
 * A missing header gives undefined and the cash-out goes ahead without a key. An empty value, one
 * containing a space, or a list of values is refused with 400.
 */
function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw new HttpError(400, 'The Idempotency-Key must be one value of 1 to 255 visible characters.');
  }
  return header;
}

/** A digest of what a cash-out asks for, after the same reading the booking itself uses. */
function requestHash(amount: number, body: z.infer<typeof withdrawBody>): string {
  const { bank, holderName, accountNumber } = body.bankInfo;
  // The fixed order makes the digest independent of how the client ordered its JSON, and Number()
  // makes the ids 7 and "7" count as the same request. Adding, dropping or moving an entry changes
  // the digests.
  const asked = [amount, body.earlyCashOut, bank, holderName, accountNumber, Number(body.user.id)];
  return createHash('sha256').update(JSON.stringify(asked)).digest('hex');
}

/**
 * Number() lets a text id match the numeric one. The id in the body serves just this check and the
 * digest; bookings go by request.riderId.
 */
function sameRider(riderId: number, user: { id: number | string }): void {
  if (Number(user.id) !== riderId) throw new HttpError(403, 'You can only act for yourself');
}

export function moneyRoutes(app: FastifyInstance, store: RiderStore) {
  app.get('/v1/weekly-works', async (request) => {
    const query = queryOf(request);
    const userId = ownRiderId(request, query.userId);
    return store.money.weeklyWorks(userId, pageOf(query));
  });

  // The app asks with "?&startDate=…&platformId=…": the empty first pair is harmless.
  app.get('/v1/weekly-works/payslip', async (request, reply) => {
    const query = queryOf(request);
    const startDate = dayParam(query, 'startDate');
    const platformId = parseId(query.platformId, 'platformId');
    // The rider's own id is part of the lookup, so another rider's week ends in the same 404 as
    // one that does not exist.
    const work = store.money.weeklyWork(request.riderId, startDate, platformId);
    if (!work) throw new HttpError(404, 'Payslip not found');
    const pdf = await renderPayslip(
      {
        title: 'Weekly payslip',
        reference: `W-${work.id}`,
        rider: store.riders.userById(request.riderId)!,
        details: [
          ['Period', `${slashDate(work.startDate)} to ${slashDate(work.endDate)}`],
          ['Platform', String(work.platformId)],
          ['Completed orders', String(work.completedOrders)],
        ],
        lines: [
          { label: 'Weekly pay', sen: work.amount },
          { label: 'Bonus', sen: work.bonus },
        ],
        totalLabel: 'Total earned',
      },
      store.now(),
    );
    return sendPdf(reply, pdf, `payslip_${work.startDate}_${work.platformId}.pdf`);
  });

  app.get('/v1/withdraws', async (request) => {
    const query = queryOf(request);
    const userId = ownRiderId(request, query.userId);
    return store.money.withdraws(userId, pageOf(query));
  });

  app.post('/v1/withdraws', async (request, reply) => {
    const preview = booleanParam(queryOf(request), 'preview') ?? false;
    const body = parseBody(withdrawBody, request.body);
    sameRider(request.riderId, body.user);
    const amount = toWholeSen(body.amount);
    // A preview passes the same body checks as a real cash-out but returns before the idempotency
    // key is read, so nothing is submitted and the header plays no part.
    if (preview) return store.money.quote(request.riderId, amount, body.earlyCashOut);
    const key = idempotencyKey(request.headers['idempotency-key']);
    const once = key === undefined ? undefined : { key, requestHash: requestHash(amount, body) };
    const { withdraw, repeated } = store.money.submitWithdrawal(request.riderId, amount, body.earlyCashOut, body.bankInfo, once);
    // A repeat gets the first answer again, so a client that lost it cannot tell the difference.
    if (repeated) reply.header('Idempotent-Replayed', 'true');
    return reply.code(201).send(withdraw);
  });

  app.get('/v1/redeems', async (request) => {
    const query = queryOf(request);
    const userId = ownRiderId(request, query.userId);
    return store.rewards.redeems(userId, pageOf(query));
  });

  app.post('/v1/redeems', async (request, reply) => {
    const body = parseBody(redeemBody, request.body);
    sameRider(request.riderId, body.user);
    // The loose != null drops both missing and null targets: { completedOrder: 50, transitTime:
    // null } leaves just completedOrder.
    const chosen = (['completedOrder', 'transitTime', 'peakHourTime'] as const).filter((t) => body[t] != null);
    if (chosen.length !== 1) {
      throw new HttpError(400, 'Please choose exactly one reward target to redeem.');
    }
    const target = chosen[0]!;
    return reply.code(201).send(store.rewards.redeem(request.riderId, target, body[target]!));
  });

  app.get('/v1/redeems/:id/payslip', async (request, reply) => {
    const id = parseId((request.params as { id: string }).id, 'redeem id');
    const redeem = store.rewards.redeemById(id);
    // Someone else's redemption is answered as if it did not exist.
    if (!redeem || redeem.user_id !== request.riderId) throw new HttpError(404, 'Payslip not found');
    // Takes the first column that is not null; in the seeded rows just the column of the
    // redemption's own target is filled.
    const value = redeem.completed_order ?? redeem.transit_time ?? redeem.peak_hour_time ?? 0;
    const day = dayOf(redeem.updated_at);
    const pdf = await renderPayslip(
      {
        title: 'Bonus payslip',
        reference: `R-${redeem.id}`,
        rider: store.riders.userById(request.riderId)!,
        details: [
          ['Redeemed on', slashDate(day)],
          ['Reward', TARGET_TEXT[redeem.target](value)],
        ],
        lines: [{ label: 'Reward bonus', sen: redeem.amount }],
        totalLabel: 'Total bonus',
      },
      store.now(),
    );
    return sendPdf(reply, pdf, `payslip_${dayMonthYear(day)}_bonus.pdf`);
  });
}
