import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import type { CashoutForm } from '@/app/navigation/routes';
import { readTypedRinggit } from '@/lib/money';

/** The least a cash-out may be, in ringgit. */
const MINIMUM_RINGGIT = 30;

// "0" and spaces count as filled in: only the balance and minimum checks look at what was typed.
function present(value: string | null | undefined): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** What the rider may take: all salary earned for an early cash-out, the withdrawable salary otherwise. */
export function transferableSen(user: Partial<AuthUser>, earlyCashOut: boolean): number {
  const balance = earlyCashOut ? user.currentAmount : user.availableAmount;
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
}

/**
 * The message of the first check the form fails, in the order the rider meets them, or undefined
 * when it passes. The terms check is the form screen's own (`termsAccepted` left out skips it).
 */
export function firstFailure(form: CashoutForm, user: AuthUser, termsAccepted?: boolean): string | undefined {
  const required = [
    form.amount,
    form.userName,
    form.contactNumber,
    form.bankInfo.bank,
    form.bankInfo.holderName,
    form.bankInfo.accountNumber,
  ];
  if (!required.every(present)) return translate('cashout.form.requiredErrorMessage');

  // An amount that is not a plain number cannot be checked against the balance; it is refused as
  // below the minimum, so nothing is ever sent for it.
  const amount = readTypedRinggit(form.amount);
  if (amount && amount.wholeSen > transferableSen(user, form.earlyCashOut)) {
    return translate('cashout.form.insufficientBalance');
  }
  if (!amount || amount.wholeRinggit < MINIMUM_RINGGIT) return translate('cashout.form.minAmountError');
  if (termsAccepted === false) return translate('cashout.form.tncError');
  return undefined;
}
