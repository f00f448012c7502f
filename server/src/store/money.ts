import { bankFullName } from '../banks.ts';
import { isoTime } from '../dates.ts';
import { HttpError } from '../errors.ts';
import { quoteWithdrawal, type WithdrawalQuote } from '../money.ts';
import { paged, type PageRequest, type StoreCore } from './core.ts';
import type { BankInfo, RiderAccounts } from './riders.ts';

/** How long a cash-out is remembered under its idempotency key. */
export const WITHDRAW_KEY_TTL_MS = 86_400_000;

/** A cash-out to book at most once: the rider's key and a digest of what was asked for. */
export interface WithdrawKey {
  key: string;
  requestHash: string;
}

interface WeeklyWorkRow {
  id: number;
  platform_id: number;
  start_date: string;
  end_date: string;
  amount: number;
  bonus: number;
  orders: number;
}

interface WithdrawRow {
  id: number;
  amount: number;
  early_amount: number;
  normal_amount: number;
  service_charge: number;
  payment_amount: number;
  early_cash_out: number;
  status: string;
  bank_code: string;
  bank_holder_name: string;
  bank_account_number: string;
  created_at: number;
  updated_at: number;
}

const SQL = {
  weeklyWorks: `SELECT id, platform_id, start_date, end_date, amount, bonus, orders FROM weekly_works
    WHERE user_id = ? ORDER BY start_date DESC, platform_id LIMIT ? OFFSET ?`,
  weeklyWorksCount: 'SELECT COUNT(*) AS n FROM weekly_works WHERE user_id = ?',
  weeklyWork: `SELECT id, platform_id, start_date, end_date, amount, bonus, orders FROM weekly_works
    WHERE user_id = ? AND start_date = ? AND platform_id = ?`,
  withdraws: 'SELECT * FROM withdraws WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
  withdrawsCount: 'SELECT COUNT(*) AS n FROM withdraws WHERE user_id = ?',
  debit: `UPDATE users SET available_amount = available_amount - @normal, current_amount = current_amount - @amount,
    updated_at = @now WHERE id = @id AND available_amount >= @normal AND current_amount >= @amount
    AND current_amount - @amount >= available_amount - @normal`,
  insertWithdraw: `INSERT INTO withdraws (user_id, amount, early_amount, normal_amount, service_charge, payment_amount,
    early_cash_out, status, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
    VALUES (@userId, @amount, @earlyAmount, @normalAmount, @serviceCharge, @paymentAmount, @early, 'pending_approval',
    @bank, @holderName, @accountNumber, @now, @now)`,
  withdrawById: 'SELECT * FROM withdraws WHERE id = ?',
  keyedWithdraw: `SELECT request_hash, withdraw_id FROM withdraw_keys
    WHERE user_id = ? AND idempotency_key = ? AND created_at > ?`,
  keepWithdrawKey: `INSERT OR REPLACE INTO withdraw_keys (user_id, idempotency_key, request_hash, withdraw_id, created_at)
    VALUES (?, ?, ?, ?, ?)`,
  purgeWithdrawKeys: 'DELETE FROM withdraw_keys WHERE created_at <= ?',
};

/** Weekly pay and cash-outs. */
export class MoneyStore {
  private readonly q;

  constructor(
    private readonly core: StoreCore,
    private readonly riders: RiderAccounts,
  ) {
    this.q = core.prepare(SQL);
  }

  weeklyWorks(userId: number, request: PageRequest) {
    const rows = this.core.all<WeeklyWorkRow>(this.q.weeklyWorks, userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.weeklyWorkJson(r)), this.core.count(this.q.weeklyWorksCount, userId), request);
  }

  weeklyWork(userId: number, startDate: string, platformId: number) {
    const row = this.core.one<WeeklyWorkRow>(this.q.weeklyWork, userId, startDate, platformId);
    return row && this.weeklyWorkJson(row);
  }

  private weeklyWorkJson(row: WeeklyWorkRow) {
    return {
      id: row.id,
      startDate: row.start_date,
      endDate: row.end_date,
      amount: row.amount,
      bonus: row.bonus,
      platformId: row.platform_id,
      completedOrders: row.orders,
    };
  }

  withdraws(userId: number, request: PageRequest) {
    const rows = this.core.all<WithdrawRow>(this.q.withdraws, userId, request.size, request.page * request.size);
    return paged(rows.map((r) => this.withdrawJson(r)), this.core.count(this.q.withdrawsCount, userId), request);
  }

  quote(userId: number, amount: number, earlyCashOut: boolean): WithdrawalQuote {
    const user = this.riders.userById(userId);
    if (!user) throw new HttpError(404, 'Rider not found');
    return quoteWithdrawal(amount, earlyCashOut, {
      availableAmount: user.available_amount,
      currentAmount: user.current_amount,
    });
  }

  /**
   * Books a cash-out: the balance check, the debit and the record happen in one
   * transaction, and the debit re-checks the balance itself, so no interleaving of
   * requests can take more than the rider has.
   */
  submitWithdrawal(userId: number, amount: number, earlyCashOut: boolean, bank: BankInfo, once?: WithdrawKey) {
    const { core, q } = this;
    const book = core.db.transaction(() => {
      const now = core.now();
      if (once) {
        const kept = core.one<{ request_hash: string; withdraw_id: number }>(
          q.keyedWithdraw, userId, once.key, now - WITHDRAW_KEY_TTL_MS,
        );
        if (kept && kept.request_hash !== once.requestHash) {
          throw new HttpError(422, 'This Idempotency-Key was already used for a different cash-out request');
        }
        if (kept) return { withdraw: this.withdrawJson(core.one<WithdrawRow>(q.withdrawById, kept.withdraw_id)!), repeated: true };
      }
      const quote = this.quote(userId, amount, earlyCashOut);
      const debited = core.run(q.debit, { id: userId, amount, normal: quote.normalAmount, now });
      if (debited.changes !== 1) {
        throw new HttpError(409, 'Cash out amount requested is more than transferable balance');
      }
      const result = core.run(q.insertWithdraw, {
        userId,
        ...quote,
        early: earlyCashOut ? 1 : 0,
        bank: bank.bank,
        holderName: bank.holderName,
        accountNumber: bank.accountNumber,
        now,
      });
      if (once) {
        core.run(q.purgeWithdrawKeys, now - WITHDRAW_KEY_TTL_MS);
        core.run(q.keepWithdrawKey, userId, once.key, once.requestHash, result.lastInsertRowid, now);
      }
      return { withdraw: this.withdrawJson(core.one<WithdrawRow>(q.withdrawById, result.lastInsertRowid)!), repeated: false };
    });
    return core.durably(() => book.immediate());
  }

  private withdrawJson(row: WithdrawRow) {
    return {
      id: row.id,
      amount: row.amount,
      earlyAmount: row.early_amount,
      normalAmount: row.normal_amount,
      serviceCharge: row.service_charge,
      paymentAmount: row.payment_amount,
      earlyCashOut: row.early_cash_out === 1,
      status: row.status,
      bankInfo: {
        bank: row.bank_code,
        fullName: bankFullName(row.bank_code) ?? row.bank_code,
        holderName: row.bank_holder_name,
        accountNumber: row.bank_account_number,
      },
      createdAt: isoTime(row.created_at),
      updatedAt: isoTime(row.updated_at),
    };
  }
}
