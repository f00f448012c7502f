import dayjs from 'dayjs';

import type { AuthUser, BankInfo } from '@/api/types';
import { translate, type TextKey } from '@/app/i18n';
import { ringgitPlain } from '@/lib/money';
import { bankValues } from '@/session/banks';

/** The withdrawable figure as whole ringgit and two sen digits: 12345 sen is 123 and "45". */
export function availableAmountParts(user: Pick<AuthUser, 'availableAmount'> | undefined): { whole: number; sen: string } {
  const amount = user?.availableAmount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return { whole: 0, sen: '00' };
  const total = Math.round(amount);
  return { whole: Math.floor(total / 100), sen: String(total % 100).padStart(2, '0') };
}

/** "RM " and the ringgit without trailing zeros: 12340 sen is "RM 123.4". */
export function rowAmount(sen: unknown): string {
  return `RM ${typeof sen === 'number' && Number.isFinite(sen) ? ringgitPlain(sen) : 0}`;
}

/** The sum of a week's pay and bonus, a missing part counting as nothing. */
export function weekTotal(amount: unknown, bonus: unknown): number {
  const part = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return part(amount) + part(bonus);
}

/** A status code in words: "pending_approval" gives "Pending approval"; anything but text is returned as it is. */
export function humanize(status: unknown): unknown {
  if (typeof status !== 'string') return status;
  const words = status
    .replace(/^[\s_]+|[\s_]+$/g, '')
    .replace(/[_\s]+/g, ' ')
    .replace(/-/g, ' ');
  return words.replace(/^[a-z]/, (letter) => letter.toUpperCase());
}

/** Every word's first letter in upper case, the other letters left alone. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

// The cash-out states the backend is known to send, each with its words in every language.
const CASH_OUT_STATUSES: Readonly<Record<string, TextKey>> = {
  pending_approval: 'payment.cashOutStatus.pendingApproval',
  approved: 'payment.cashOutStatus.approved',
  rejected: 'payment.cashOutStatus.rejected',
  paid: 'payment.cashOutStatus.paid',
};

/** A cash-out status in the rider's language; a code the app does not know, in words made from it. */
export function statusWords(status: unknown): string {
  if (typeof status === 'string') {
    const code = status.trim().toLowerCase().replace(/[\s-]+/g, '_');
    const key = Object.hasOwn(CASH_OUT_STATUSES, code) ? CASH_OUT_STATUSES[code] : undefined;
    if (key) return translate(key);
  }
  const words = humanize(status);
  return typeof words === 'string' ? capitalizeWords(words) : String(words ?? '');
}

/** A time as a day in the phone's own time zone, in the given dayjs format. */
export function localDay(time: unknown, format: 'DD-MM-YYYY' | 'DD/MM/YYYY'): string {
  // dayjs reads a missing time as now: a record without one must not look made today.
  if (typeof time !== 'string') return '';
  const day = dayjs(time);
  return day.isValid() ? day.format(format) : '';
}

/**
 * The bank's full name: from the bank list when `bank` is one of its codes, the record's own
 * `fullName` when `bank` is a record, and nothing when there is no bank.
 */
export function bankFullName(bankInfo: BankInfo | undefined): string {
  const bank: unknown = bankInfo?.bank;
  if (typeof bank === 'string') {
    const listed = bankValues.find((option) => option.value === bank);
    if (listed) return listed.label;
    return typeof bankInfo?.fullName === 'string' ? bankInfo.fullName : '';
  }
  if (typeof bank === 'object' && bank !== null && typeof (bank as { fullName?: unknown }).fullName === 'string') {
    return (bank as { fullName: string }).fullName;
  }
  return '';
}
