import { translate, type TextKey } from './translate';

// Every sentence the rider backend is known to refuse with, by its own words, and the text the
// rider reads for it. Its English texts are the backend's words; a sentence the app already has
// in its catalogue reads that one.
const KNOWN: Readonly<Record<string, TextKey>> = {
  'Sign in to continue': 'backend.signInToContinue',
  'Session expired, please sign in again': 'backend.sessionExpired',
  'You can only access your own records': 'backend.ownRecordsOnly',
  'You can only act for yourself': 'backend.actForYourself',
  'You can only change your own password': 'backend.ownPasswordOnly',
  'The service is busy right now, please try again in a moment': 'backend.busy',
  'Something went wrong on our side, please try again': 'backend.serverFault',
  'This service does not answer to that host name': 'backend.wrongHost',
  'Username not registered': 'login.form.usernameNotRegistered',
  'Email and password does not match': 'login.form.emailPasswordNotMatch',
  'Current password is incorrect': 'profile.currentPasswordIncorrect',
  'This username is already registered': 'backend.usernameTaken',
  'Rider not found': 'backend.riderNotFound',
  'Minimum cashout amount is RM30': 'cashout.form.minAmountError',
  'Cash out amount requested is more than transferable balance': 'cashout.form.insufficientBalance',
  'This Idempotency-Key was already used for a different cash-out request': 'backend.cashOutMismatch',
  'This reward target has not been reached yet': 'backend.rewardNotReached',
  'This reward target has changed; please refresh and try again': 'backend.rewardChanged',
  'This reward has already been redeemed for this period': 'backend.rewardAlreadyRedeemed',
  'Please choose exactly one reward target to redeem.': 'backend.chooseOneReward',
  'Shift not found': 'backend.shiftNotFound',
  'Only published shifts are listed': 'backend.publishedOnly',
  'This shift has already started and can no longer be booked': 'backend.shiftStarted',
  'This shift is fully booked': 'backend.shiftFull',
  'You have already booked a shift at this time': 'backend.shiftClash',
  'You have already booked this shift': 'backend.shiftAlreadyBooked',
  'Booking not found': 'backend.bookingNotFound',
  'A shift that has started cannot be cancelled': 'backend.startedShiftNotCancellable',
  'Payslip not found': 'backend.payslipNotFound',
};

// The throttles' refusals carry the wait.
const WAITS: readonly [RegExp, TextKey][] = [
  [/^Too many failed sign-ins\. Please try again in (\d+) seconds?\.$/, 'backend.tooManySignIns'],
  [/^Too many sign-ups from this network\. Please try again in (\d+) seconds?\.$/, 'backend.tooManySignUps'],
  [/^Too many wrong passwords\. Please try again in (\d+) seconds?\.$/, 'backend.tooManyWrongPasswords'],
];

/**
 * A message of the backend as the rider reads it: a known one in the chosen language, read afresh
 * on every call so a message on screen follows a change of language; any other as it was sent.
 */
export function riderText(message: string): string {
  const key = Object.hasOwn(KNOWN, message) ? KNOWN[message] : undefined;
  if (key) return translate(key);
  for (const [pattern, waitKey] of WAITS) {
    const seconds = pattern.exec(message)?.[1];
    if (seconds === undefined) continue;
    const wait = seconds === '1' ? translate('backend.oneSecond') : translate('backend.seconds', { count: seconds });
    return translate(waitKey, { wait });
  }
  return message;
}

/** The backend's own sentences the app knows, for the tests that check each has its text. */
export const KNOWN_BACKEND_MESSAGES: readonly string[] = Object.keys(KNOWN);
