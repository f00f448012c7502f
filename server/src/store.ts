import type { Db } from './db.ts';
import { StoreCore } from './store/core.ts';
import { HotspotStore } from './store/hotspots.ts';
import { MoneyStore } from './store/money.ts';
import { RewardStore } from './store/rewards.ts';
import { RiderAccounts } from './store/riders.ts';
import { ShiftStore } from './store/shifts.ts';

export type { Page, PageRequest } from './store/core.ts';
export { TOKEN_TTL_MS, type BankInfo, type NewUser, type ProfileChanges, type UserRow } from './store/riders.ts';
export { WITHDRAW_KEY_TTL_MS, type WithdrawKey } from './store/money.ts';
export { DEFAULT_STANDING, type RedeemRow, type RewardTarget, type StandingRow, type StandingTemplate } from './store/rewards.ts';

/**
 * The data file, one store per domain over a shared connection, clock and kept reads. Each
 * route file's domain has its store module in `store/`.
 */
export class RiderStore extends StoreCore {
  readonly riders: RiderAccounts;
  readonly money: MoneyStore;
  readonly rewards: RewardStore;
  readonly shifts: ShiftStore;
  readonly hotspots: HotspotStore;

  constructor(db: Db, now: () => number = Date.now) {
    super(db, now);
    this.riders = new RiderAccounts(this);
    this.money = new MoneyStore(this, this.riders);
    this.rewards = new RewardStore(this);
    this.shifts = new ShiftStore(this);
    this.hotspots = new HotspotStore(this);
  }

  /**
   * The JSON text of an answer built from the data file alone (not from the clock), kept
   * under `key` until the file changes.
   */
  answer(key: string, build: () => unknown): string {
    return this.kept(key, () => JSON.stringify(build()));
  }
}
