// Rounding on the number as it is written, not on its binary value: 1.005 is stored as
// 1.00499999999999989…, which toFixed(2) turns into "1.00"; the rider expects "1.01".

/** The shortest decimal text of a finite number, never in exponent form ("1e-7" → "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A string of decimal digits plus one, carrying as far as needed ("199" → "200", "99" → "100"). */
function incremented(digits: string): string {
  let carry = true;
  let out = '';
  for (let index = digits.length - 1; index >= 0; index -= 1) {
    const digit: number = Number(digits[index]) + (carry ? 1 : 0);
    carry = digit === 10;
    out = String(carry ? 0 : digit) + out;
  }
  return carry ? `1${out}` : out;
}

/**
 * `value` with exactly `decimals` decimals, an exact half rounded up (away from zero for negative
 * numbers): 0.125 → "0.13", 1.005 → "1.01", 1.5 → "1.50". Non-finite values come back as String does.
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundedText(plainDecimal(value), decimals);
  const sign = value < 0 && /[1-9]/.test(rounded) ? '-' : '';
  return sign + rounded;
}

/** An unsigned decimal text with exactly `decimals` decimals, an exact half rounded up. */
function roundedText(unsigned: string, decimals: number): string {
  const [whole, fraction = ''] = unsigned.split('.');
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  const roundUp = (fraction[decimals] ?? '0') >= '5';
  const units = roundUp ? incremented(whole + kept) : whole + kept;
  const text = units.replace(/^0+(?=\d)/, '').padStart(decimals + 1, '0');
  if (decimals === 0) return text;
  return `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

// Digits with at most one decimal point, at least one digit: no sign, exponent, comma or "0x".
const PLAIN_NUMBER = /^(?:\d+\.?\d*|\.\d+)$/;

/** A typed number as written: the text trimmed, when it is plain digits with at most one point. */
export type DecimalText = { whole: string; fraction: string };

export function readDecimalText(typed: string): DecimalText | undefined {
  const text = typed.trim();
  if (!PLAIN_NUMBER.test(text)) return undefined;
  const [whole = '', fraction = ''] = text.split('.');
  return { whole: whole.replace(/^0+(?=\d)/, '') || '0', fraction };
}

/**
 * The number times 10^places, worked out on its digits so no binary fraction creeps in, both exact
 * (32.05 → 3205, 30.004 → 3000.4) and to the nearest whole unit with an exact half up (30.005 → 3001).
 */
export function shiftedPoint(number: DecimalText, places: number): { exact: number; rounded: number } {
  const fraction = number.fraction.padEnd(places, '0');
  const units = `${number.whole}${fraction.slice(0, places)}`;
  const rest = fraction.slice(places);
  const shifted = rest ? `${units}.${rest}` : units;
  return { exact: Number(shifted), rounded: Number(roundedText(shifted, 0)) };
}

/** An average of orders per hour as the rider sees it: two decimals, halves up. */
export function formatOrderRate(rate: number): string {
  return toFixedHalfUp(rate, 2);
}
