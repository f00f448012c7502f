import { HttpError } from './errors.ts';

export const MIN_CASH_OUT_SEN = 3000;
/** Per cent charged on the part of an early cash-out beyond the withdrawable salary. */
export const EARLY_SERVICE_CHARGE_PERCENT = 10;
/** Largest amount one request may name: well beyond any balance, small enough to stay exact. */
const MAX_SEN = 1_000_000_000;
// The app sends typed ringgit × 100 unrounded, so 32.05 arrives as 3204.9999999999995.
// Binary floating point puts such products within about 1e-12 of the whole sen; a
// real fraction of a sen (30.555 → 3055.5) is further off than this by far.
const WHOLE_SEN_TOLERANCE = 1e-6;

/** Reads an amount of money from a request: whole sen, with float noise forgiven. */
export function toWholeSen(value: unknown, field = 'amount'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `The ${field} must be a number.`);
  }
  const sen = Math.round(value);
  if (Math.abs(value - sen) > WHOLE_SEN_TOLERANCE) {
    throw new HttpError(400, `The ${field} cannot have a fraction of a sen.`);
  }
  if (sen <= 0) throw new HttpError(400, `The ${field} must be more than zero.`);
  if (sen > MAX_SEN) throw new HttpError(400, `The ${field} is too large.`);
  return sen;
}

export interface Balances {
  availableAmount: number;
  currentAmount: number;
}

export interface WithdrawalQuote {
  amount: number;
  earlyAmount: number;
  normalAmount: number;
  serviceCharge: number;
  paymentAmount: number;
}

/**
 * Splits a cash-out into its normal and early parts and prices it, or refuses it.
 * Normal cash-outs draw only on the withdrawable salary; early ones may reach into
 * all salary earned, and only the part beyond the withdrawable salary is charged.
 */
export function quoteWithdrawal(amount: number, earlyCashOut: boolean, balances: Balances): WithdrawalQuote {
  if (amount < MIN_CASH_OUT_SEN) {
    throw new HttpError(400, 'Minimum cashout amount is RM30');
  }
  const limit = earlyCashOut ? balances.currentAmount : balances.availableAmount;
  if (amount > limit) {
    throw new HttpError(400, 'Cash out amount requested is more than transferable balance');
  }
  const normalAmount = Math.min(amount, balances.availableAmount);
  const earlyAmount = amount - normalAmount;
  const serviceCharge = earlyCashOut ? EARLY_SERVICE_CHARGE_PERCENT : 0;
  // Half a sen of charge rounds up, in integers so nothing drifts.
  const charge = Math.floor((earlyAmount * serviceCharge + 50) / 100);
  return { amount, earlyAmount, normalAmount, serviceCharge, paymentAmount: amount - charge };
}

/** "RM1,280.50" for 128050 sen. */
export function ringgit(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(sen);
  const whole = Math.floor(abs / 100).toLocaleString('en-MY');
  return `${sign}RM${whole}.${String(abs % 100).padStart(2, '0')}`;
}
