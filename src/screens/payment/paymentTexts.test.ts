import { i18n } from '@/app/i18n';

import { availableAmountParts, bankFullName, humanize, localDay, rowAmount, statusWords, weekTotal } from './paymentTexts';

describe('the withdrawable figure', () => {
  it.each([
    [undefined, 0, '00'],
    [0, 0, '00'],
    [-250, 0, '00'],
    [5, 0, '05'],
    [100, 1, '00'],
    [12345, 123, '45'],
  ])('%p sen shows %p.%s', (availableAmount, whole, sen) => {
    const user = availableAmount === undefined ? undefined : { availableAmount };
    expect(availableAmountParts(user)).toEqual({ whole, sen });
  });
});

describe('row amounts', () => {
  it.each([
    [12345, 'RM 123.45'],
    [12340, 'RM 123.4'],
    [12300, 'RM 123'],
    [weekTotal(15000, 2550), 'RM 175.5'],
    [weekTotal(15000, undefined), 'RM 150'],
  ])('%p sen is %s', (sen, text) => {
    expect(rowAmount(sen)).toBe(text);
  });
});

describe('status words', () => {
  it.each([
    ['pending_approval', 'Pending approval', 'Pending Approval'],
    ['APPROVED_BY_BANK', 'APPROVED BY BANK', 'APPROVED BY BANK'],
    ['  __on-hold__  ', 'On hold', 'On Hold'],
    ['paid  out__now', 'Paid out now', 'Paid Out Now'],
    ['éclair', 'éclair', 'Éclair'],
    ['', '', ''],
  ])('%p reads %p and shows %p', (status, humanized, shown) => {
    expect(humanize(status)).toBe(humanized);
    expect(statusWords(status)).toBe(shown);
  });

  it.each([
    ['pending_approval', 'Pending Approval', 'Menunggu Kelulusan'],
    ['PENDING_APPROVAL', 'Pending Approval', 'Menunggu Kelulusan'],
    [' approved ', 'Approved', 'Diluluskan'],
    ['rejected', 'Rejected', 'Ditolak'],
    ['Paid', 'Paid', 'Dibayar'],
    ['on_hold', 'On Hold', 'On Hold'],
    // The catalogue's own keys are no status codes.
    ['pendingApproval', 'PendingApproval', 'PendingApproval'],
    ['constructor', 'Constructor', 'Constructor'],
  ])('a cash-out %p shows %p in English and %p in Malay', (status, english, malay) => {
    i18n.locale = 'en';
    expect(statusWords(status)).toBe(english);
    i18n.locale = 'ms';
    expect(statusWords(status)).toBe(malay);
    i18n.locale = 'en';
  });

  it.each([[42], [null], [undefined]])('leaves %p unchanged', (status) => {
    expect(humanize(status)).toBe(status);
  });
});

describe('days in the phone time zone', () => {
  // Sent as UTC; shown as the day it was on this phone, whatever its zone.
  it.each([
    [new Date(2021, 8, 8, 0, 30).toISOString(), 'DD-MM-YYYY', '08-09-2021'],
    [new Date(2021, 8, 7, 23, 30).toISOString(), 'DD/MM/YYYY', '07/09/2021'],
    ['not a time', 'DD/MM/YYYY', ''],
  ] as const)('%s is %s', (time, format, day) => {
    expect(localDay(time, format)).toBe(day);
  });
});

describe("the bank's full name", () => {
  it.each([
    ['a code of the bank list', { bank: 'MBB' }, 'MALAYAN BANKING BERHAD'],
    ['an unlisted code with the name beside it', { bank: 'XYZ', fullName: 'XYZ BANK' }, 'XYZ BANK'],
    ['a record', { bank: { fullName: 'CIMB BANK BERHAD', code: 'CIMB' } }, 'CIMB BANK BERHAD'],
    ['no bank', { accountNumber: '123' }, ''],
  ])('from %s', (_name, bankInfo, name) => {
    expect(bankFullName(bankInfo as never)).toBe(name);
  });
});
