// The sign-in form's input rules, kept apart from the view so they can be checked on their own.

/**
 * Word characters in groups joined by single dots or hyphens, "@", a domain built the same way, and a
 * last part of a dot and two or three word characters. It accepts exactly the addresses of the form
 * `^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$`, without its nested quantifiers, which backtrack
 * exponentially: a long user name without "@" froze the app for seconds.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function isEmailAddress(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** What the login request sends as `userName`: lower case, every whitespace character removed. */
export function loginUserName(typed: string): string {
  return typed.toLowerCase().replace(/\s/g, '');
}

export type CountryCode = 'MY' | 'SG' | 'HK';

export type MsisdnRule = {
  country_code: CountryCode;
  minLength: number;
  maxLength: number;
  /** Leading zeros are dropped from the number (and from what the form holds) before it is checked. */
  dropLeadingZeros: boolean;
  /** The digits the number may begin with; any when empty. */
  firstDigits: readonly string[];
};

export const MSISDN_RULES: readonly MsisdnRule[] = [
  { country_code: 'MY', minLength: 9, maxLength: 10, dropLeadingZeros: true, firstDigits: ['1'] },
  { country_code: 'SG', minLength: 8, maxLength: 8, dropLeadingZeros: true, firstDigits: ['8', '9'] },
  { country_code: 'HK', minLength: 8, maxLength: 8, dropLeadingZeros: false, firstDigits: [] },
];

export type MsisdnCheck =
  | { ok: true; number: string }
  /** `number` is what the form holds from now on, also after a failure (leading zeros gone). */
  | { ok: false; reason: 'required' | 'invalid'; number: string | undefined };

/** Only the first digit and the length count; the other characters may be anything. */
export function checkMsisdn(contactNumber: string | undefined | null, countryCode: string): MsisdnCheck {
  if (contactNumber === undefined || contactNumber === null) {
    return { ok: false, reason: 'required', number: undefined };
  }
  const rule = MSISDN_RULES.find((row) => row.country_code === countryCode);
  if (!rule) return { ok: false, reason: 'invalid', number: contactNumber };

  const number = rule.dropLeadingZeros ? contactNumber.replace(/^0+/, '') : contactNumber;
  const firstDigitAllowed = rule.firstDigits.length === 0 || rule.firstDigits.includes(number.charAt(0));
  const lengthAllowed = number.length >= rule.minLength && number.length <= rule.maxLength;
  return firstDigitAllowed && lengthAllowed ? { ok: true, number } : { ok: false, reason: 'invalid', number };
}

/** What the registration sends as `contactNumber`: "+", the calling code and the held number. */
export function internationalNumber(callingCode: string, number: string): string {
  return `+${callingCode}${number}`;
}
