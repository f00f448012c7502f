import AsyncStorage from '@react-native-async-storage/async-storage';

import type { WithdrawRequest } from '@/api/types';

import { attemptKey, CASHOUT_ATTEMPTS_KEY, onWithdrawalBooked } from './cashoutAttempt';

const request: WithdrawRequest = {
  amount: 4550,
  bankInfo: { bank: 'MBB', holderName: 'Demo Rider', accountNumber: '1234567890' },
  earlyCashOut: false,
  user: { id: 7 },
};
const NOW = Date.UTC(2021, 8, 8, 7, 5);
const HOUR = 3_600_000;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the key of a cash-out attempt', () => {
  it('is the same for the same details until the withdrawal is booked, then a new one', async () => {
    const first = await attemptKey(request, NOW);
    expect(first).toMatch(/^\d+-[0-9a-f]{32}$/);
    expect(await attemptKey({ ...request, bankInfo: { ...request.bankInfo } }, NOW + HOUR)).toBe(first);

    await onWithdrawalBooked(request, NOW + HOUR);
    const next = await attemptKey(request, NOW + HOUR);
    expect(next).not.toBe(first);
    expect(await attemptKey(request, NOW + 2 * HOUR)).toBe(next);
  });

  it.each<[string, Partial<WithdrawRequest>]>([
    ['the amount', { amount: 4551 }],
    ['the bank', { bankInfo: { ...request.bankInfo, bank: 'CIMB' } }],
    ['the holder', { bankInfo: { ...request.bankInfo, holderName: 'D. Rider' } }],
    ['the account number', { bankInfo: { ...request.bankInfo, accountNumber: '1234567891' } }],
    ['the kind', { earlyCashOut: true }],
    ['the rider', { user: { id: 8 } }],
  ])('is another one when %s changes, and the first again when it changes back', async (_name, change) => {
    const first = await attemptKey(request, NOW);
    const other = await attemptKey({ ...request, ...change }, NOW);
    expect(other).not.toBe(first);
    expect(await attemptKey(request, NOW)).toBe(first);
  });

  it('survives a restart: it is read back from the ordinary store', async () => {
    const first = await attemptKey(request, NOW);
    let again: string | undefined;
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./cashoutAttempt')>('./cashoutAttempt');
      again = await fresh.attemptKey(request, NOW + HOUR);
    });
    expect(again).toBe(first);
    const kept = await AsyncStorage.getItem(CASHOUT_ATTEMPTS_KEY);
    expect(kept).toContain(first);
    // The ordinary store is no place for bank details.
    expect(kept).not.toContain('1234567890');
    expect(kept).not.toContain('Demo Rider');
  });

  it('books a booked one only once: its removal does not touch the other attempts', async () => {
    const first = await attemptKey(request, NOW);
    const early = await attemptKey({ ...request, earlyCashOut: true }, NOW);
    await onWithdrawalBooked({ ...request, earlyCashOut: true }, NOW);
    expect(await attemptKey(request, NOW)).toBe(first);
    expect(await attemptKey({ ...request, earlyCashOut: true }, NOW)).not.toBe(early);
  });

  it('is forgotten after a day, as the backend forgets it', async () => {
    const first = await attemptKey(request, NOW);
    expect(await attemptKey(request, NOW + 25 * HOUR)).not.toBe(first);
  });

  it('gives concurrent asks for one attempt one key', async () => {
    const keys = await Promise.all([attemptKey(request, NOW), attemptKey(request, NOW), attemptKey(request, NOW)]);
    expect(new Set(keys).size).toBe(1);
  });

  it('still keeps the key for this run when the store fails', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk gone'));
    try {
      const first = await attemptKey(request, NOW);
      expect(await attemptKey(request, NOW)).toBe(first);
    } finally {
      setItem.mockRestore();
      getItem.mockRestore();
    }
  });

  it('reads a damaged store as no attempts', async () => {
    await AsyncStorage.setItem(CASHOUT_ATTEMPTS_KEY, '{not json');
    await expect(attemptKey(request, NOW)).resolves.toMatch(/^\d+-/);
    await AsyncStorage.setItem(CASHOUT_ATTEMPTS_KEY, JSON.stringify([{ riderId: 7, key: 5 }, null]));
    await expect(attemptKey(request, NOW)).resolves.toMatch(/^\d+-/);
  });
});
