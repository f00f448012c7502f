import { addDays, dayMonthYear, dayOf, isoTime, mondayOf, monthStartOf, nextMonthStart } from '../dates.ts';
import { HttpError } from '../errors.ts';
import { isUniqueViolation, paged, type PageRequest, type StoreCore } from './core.ts';

export type RewardTarget = 'completedOrder' | 'transitTime' | 'peakHourTime';

export interface StandingRow {
  user_id: number;
  period_start: string;
  period_end: string;
  current_jobs: number;
  required_jobs: number;
  current_hours: number;
  required_hours: number;
  current_peak_hours: number;
  required_peak_hours: number;
  jobs_amount: number;
  transit_amount: number;
  peak_amount: number;
}

export interface RedeemRow {
  id: number;
  user_id: number;
  target: RewardTarget;
  completed_order: number | null;
  transit_time: number | null;
  peak_hour_time: number | null;
  amount: number;
  updated_at: number;
}

/** A standing for a rider with nothing done yet in a period. */
export interface StandingTemplate {
  currentJobsCompleted: number;
  requiredJobCompleted: number;
  currentHourHit: number;
  requiredHourHit: number;
  currentPeakHourHit: number;
  requiredPeakHourHit: number;
  completedOrderRedeemAmount: number;
  transitTimeRedeemAmount: number;
  peakHourTimeRedeemAmount: number;
}

export const DEFAULT_STANDING: StandingTemplate = {
  currentJobsCompleted: 0,
  requiredJobCompleted: 100,
  currentHourHit: 0,
  requiredHourHit: 40,
  currentPeakHourHit: 0,
  requiredPeakHourHit: 10,
  completedOrderRedeemAmount: 5000,
  transitTimeRedeemAmount: 8000,
  peakHourTimeRedeemAmount: 3000,
};

const SQL = {
  standing: 'SELECT * FROM reward_standings WHERE user_id = ?',
  upsertStanding: `INSERT OR REPLACE INTO reward_standings (user_id, period_start, period_end, current_jobs,
    required_jobs, current_hours, required_hours, current_peak_hours, required_peak_hours, jobs_amount,
    transit_amount, peak_amount) VALUES (@userId, @periodStart, @periodEnd, @currentJobsCompleted,
    @requiredJobCompleted, @currentHourHit, @requiredHourHit, @currentPeakHourHit, @requiredPeakHourHit,
    @completedOrderRedeemAmount, @transitTimeRedeemAmount, @peakHourTimeRedeemAmount)`,
  dailyStats: 'SELECT day, orders_per_hour FROM daily_stats WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day',
  redeems: `SELECT id, user_id, target, completed_order, transit_time, peak_hour_time, amount, updated_at
    FROM redeems WHERE user_id = ? ORDER BY updated_at, id LIMIT ? OFFSET ?`,
  redeemsCount: 'SELECT COUNT(*) AS n FROM redeems WHERE user_id = ?',
  redeemById: `SELECT id, user_id, target, completed_order, transit_time, peak_hour_time, amount, updated_at
    FROM redeems WHERE id = ?`,
  insertRedeem: `INSERT INTO redeems (user_id, target, period_start, completed_order, transit_time, peak_hour_time,
    amount, created_at, updated_at) VALUES (@userId, @target, @periodStart, @completedOrder, @transitTime,
    @peakHourTime, @amount, @now, @now)`,
  redeemedTargets: 'SELECT target FROM redeems WHERE user_id = ? AND period_start = ?',
  credit: 'UPDATE users SET current_amount = current_amount + ?, updated_at = ? WHERE id = ?',
};

/** Reward standings, last week's order rates and redeemed rewards. */
export class RewardStore {
  private readonly q;

  constructor(private readonly core: StoreCore) {
    this.q = core.prepare(SQL);
  }

  setStanding(userId: number, periodStart: string, standing: StandingTemplate): void {
    this.core.run(this.q.upsertStanding, { userId, periodStart, periodEnd: addDays(nextMonthStart(periodStart), -1), ...standing });
  }

  /** The rider's standing in the current month; a month gone by starts a fresh one. */
  standing(userId: number): StandingRow {
    const periodStart = monthStartOf(this.core.today());
    let row = this.core.one<StandingRow>(this.q.standing, userId);
    if (!row || row.period_start !== periodStart) {
      const requirements = row
        ? {
            requiredJobCompleted: row.required_jobs,
            requiredHourHit: row.required_hours,
            requiredPeakHourHit: row.required_peak_hours,
            completedOrderRedeemAmount: row.jobs_amount,
            transitTimeRedeemAmount: row.transit_amount,
            peakHourTimeRedeemAmount: row.peak_amount,
          }
        : {};
      this.setStanding(userId, periodStart, { ...DEFAULT_STANDING, ...requirements });
      row = this.core.one<StandingRow>(this.q.standing, userId)!;
    }
    return row;
  }

  redeemable(userId: number) {
    const s = this.standing(userId);
    const redeemed = new Set(
      this.core.all<{ target: RewardTarget }>(this.q.redeemedTargets, userId, s.period_start).map((r) => r.target),
    );
    // A redeemed target has spent its count: what is left over shows as progress, and never as
    // reached again this month (it pays once a month), so the app offers no reward it would refuse.
    const left = (target: RewardTarget, current: number, required: number) =>
      redeemed.has(target) ? Math.max(0, Math.min(current - required, required - 1)) : current;
    const lastMonday = addDays(mondayOf(this.core.today()), -7);
    const averageOrderAnHours: Record<string, number[]> = {};
    for (const stat of this.core.all<{ day: string; orders_per_hour: number }>(
      this.q.dailyStats,
      userId,
      lastMonday,
      addDays(lastMonday, 6),
    )) {
      averageOrderAnHours[stat.day] = [stat.orders_per_hour];
    }
    return {
      currentJobsCompleted: left('completedOrder', s.current_jobs, s.required_jobs),
      requiredJobCompleted: s.required_jobs,
      currentHourHit: left('transitTime', s.current_hours, s.required_hours),
      requiredHourHit: s.required_hours,
      currentPeakHourHit: left('peakHourTime', s.current_peak_hours, s.required_peak_hours),
      requiredPeakHourHit: s.required_peak_hours,
      completedOrderRedeemAmount: s.jobs_amount,
      transitTimeRedeemAmount: s.transit_amount,
      peakHourTimeRedeemAmount: s.peak_amount,
      averageOrderAnHours,
      periodStart: s.period_start,
      periodEnd: s.period_end,
    };
  }

  /** Pays out one reached target once per period, crediting the earned salary. */
  redeem(userId: number, target: RewardTarget, value: number) {
    const { core, q } = this;
    const pay = core.db.transaction(() => {
      const s = this.standing(userId);
      const rule = {
        completedOrder: { current: s.current_jobs, required: s.required_jobs, sent: s.required_jobs, amount: s.jobs_amount },
        transitTime: { current: s.current_hours, required: s.required_hours, sent: s.required_hours * 3600, amount: s.transit_amount },
        peakHourTime: { current: s.current_peak_hours, required: s.required_peak_hours, sent: s.required_peak_hours * 3600, amount: s.peak_amount },
      }[target];
      if (rule.current < rule.required) throw new HttpError(409, 'This reward target has not been reached yet');
      if (value !== rule.sent) throw new HttpError(409, 'This reward target has changed; please refresh and try again');
      const now = core.now();
      let id: number;
      try {
        const result = core.run(q.insertRedeem, {
          userId,
          target,
          periodStart: s.period_start,
          completedOrder: target === 'completedOrder' ? value : null,
          transitTime: target === 'transitTime' ? value : null,
          peakHourTime: target === 'peakHourTime' ? value : null,
          amount: rule.amount,
          now,
        });
        id = Number(result.lastInsertRowid);
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'This reward has already been redeemed for this period');
        throw err;
      }
      core.run(q.credit, rule.amount, now, userId);
      return this.redeemJson(core.one<RedeemRow>(q.redeemById, id)!);
    });
    return core.durably(() => pay.immediate());
  }

  redeems(userId: number, request: PageRequest) {
    const rows = this.core.all<RedeemRow>(this.q.redeems, userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.redeemJson(r)), this.core.count(this.q.redeemsCount, userId), request);
  }

  redeemById(id: number): RedeemRow | undefined {
    return this.core.one<RedeemRow>(this.q.redeemById, id);
  }

  redeemJson(row: RedeemRow) {
    return {
      id: row.id,
      completedOrder: row.completed_order,
      transitTime: row.transit_time,
      peakHourTime: row.peak_hour_time,
      currentRedeemedAmount: row.amount,
      updatedAt: isoTime(row.updated_at),
      redeemedOn: dayMonthYear(dayOf(row.updated_at)),
    };
  }
}
