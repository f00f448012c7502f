// Money travels as whole sen; the rider reads ringgit.

import { readDecimalText, shiftedPoint } from './decimals';

function isAmount(sen: number | null | undefined): sen is number {
  return typeof sen === 'number' && Number.isFinite(sen) && sen !== 0;
}

/**
 * "RM" and the amount in ringgit with exactly two decimals, no thousands separator: 12345 gives
 * "RM123.45", -500 gives "RM-5.00", a missing or zero amount "RM0.00". Worked out on whole sen, so
 * no binary fraction can round a cent the wrong way.
 */
export function formatRinggit(sen: number | null | undefined): string {
  return `RM${ringgitText(sen)}`;
}

/** The same amount without the "RM": "123.45", "0.00". */
export function ringgitText(sen: number | null | undefined): string {
  if (!isAmount(sen)) return '0.00';
  const whole = Math.round(Math.abs(sen));
  const sign = sen < 0 && whole !== 0 ? '-' : '';
  const cents = String(whole % 100).padStart(2, '0');
  return `${sign}${Math.floor(whole / 100)}.${cents}`;
}

/** Ringgit as a plain number, without trailing zeros when printed: 5000 → 50, 5050 → 50.5, 5055 → 50.55. */
export function ringgitPlain(sen: number): number {
  return sen / 100;
}

export type TypedRinggit = {
  /** The amount in sen, exactly as typed: 32.05 → 3205, 30.004 → 3000.4. */
  sen: number;
  /** The same to the nearest whole sen, a half up: 30.004 → 3000, 30.005 → 3001. */
  wholeSen: number;
  /** The ringgit before the point: 29.999 → 29. */
  wholeRinggit: number;
};

/**
 * Reads an amount typed in ringgit. Only plain digits with at most one decimal point count
 * (surrounding spaces aside); anything else ("1,000", "1e3", "0x20", "-5", "3..0") gives undefined.
 */
export function readTypedRinggit(typed: string): TypedRinggit | undefined {
  const number = readDecimalText(typed);
  if (!number) return undefined;
  const { exact, rounded } = shiftedPoint(number, 2);
  return { sen: exact, wholeSen: rounded, wholeRinggit: Number(number.whole) };
}
