import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { WithdrawRequest } from '@/api/types';

import { CASHOUT_ATTEMPTS_KEY } from './cashoutAttempt';
import { STORE_WAIT_MS } from './constants';

// The attempts' memory lives as long as the app: each test starts the app afresh.
type Attempts = typeof import('./cashoutAttempt');
let attempts: Attempts;
let AsyncStorage: typeof AsyncStorageModule;

const request: WithdrawRequest = {
  amount: 4550,
  bankInfo: { bank: 'MBB', holderName: 'Demo Rider', accountNumber: '1234567890' },
  earlyCashOut: false,
  user: { id: 7 },
};
const NOW = Date.UTC(2021, 8, 8, 7, 5);
const HOUR = 3_600_000;

beforeEach(async () => {
  jest.isolateModules(() => {
    attempts = jest.requireActual<Attempts>('./cashoutAttempt');
    const store = jest.requireMock<{ default?: typeof AsyncStorageModule } & typeof AsyncStorageModule>('@react-native-async-storage/async-storage');
    AsyncStorage = store.default ?? store;
  });
  await AsyncStorage.clear();
});
const attemptKey: Attempts['attemptKey'] = (...args) => attempts.attemptKey(...args);
const onWithdrawalBooked: Attempts['onWithdrawalBooked'] = (...args) => attempts.onWithdrawalBooked(...args);
const forgetAttempts: Attempts['forgetAttempts'] = (...args) => attempts.forgetAttempts(...args);

/** A store answering reads or writes this way until the returned undo runs. */
function storeAnswering(parts: Partial<Pick<typeof AsyncStorageModule, 'getItem' | 'setItem'>>): () => void {
  const saved = { getItem: AsyncStorage.getItem, setItem: AsyncStorage.setItem };
  Object.assign(AsyncStorage, parts);
  return () => Object.assign(AsyncStorage, saved);
}
const refused = (message: string) => () => Promise.reject(new Error(message));
const never = () => new Promise<never>(() => undefined);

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
    const undo = storeAnswering({ setItem: refused('disk full'), getItem: refused('disk gone') });
    try {
      const first = await attemptKey(request, NOW);
      expect(await attemptKey(request, NOW)).toBe(first);
    } finally {
      undo();
    }
  });

  it('keeps the key when a full store refuses writes while reads still answer with an older list', async () => {
    const older = await attemptKey({ ...request, amount: 9000 }, NOW);
    const undo = storeAnswering({ setItem: refused('QuotaExceededError') });
    try {
      const first = await attemptKey(request, NOW);
      expect(await attemptKey(request, NOW + HOUR)).toBe(first);
      expect(await attemptKey({ ...request, amount: 9000 }, NOW + HOUR)).toBe(older);
      // Booked while the store still holds it: the stale stored copy does not bring the key back.
      await onWithdrawalBooked({ ...request, amount: 9000 }, NOW + HOUR);
      expect(await attemptKey({ ...request, amount: 9000 }, NOW + HOUR)).not.toBe(older);
    } finally {
      undo();
    }
  });

  it("keeps each rider's attempts: another rider's many do not push them out", async () => {
    const first = await attemptKey(request, NOW);
    for (let amount = 3000; amount < 3010; amount += 1) await attemptKey({ ...request, amount, user: { id: 8 } }, NOW + 1);
    expect(await attemptKey(request, NOW + 2)).toBe(first);
    // One rider's own older attempts still make room for their newer ones.
    for (let amount = 4000; amount < 4005; amount += 1) await attemptKey({ ...request, amount }, NOW + 3);
    expect(await attemptKey(request, NOW + 4)).not.toBe(first);
  });

  it('forgets only the signed-out rider\'s attempts', async () => {
    const mine = await attemptKey(request, NOW);
    const theirs = await attemptKey({ ...request, user: { id: 8 } }, NOW);
    await forgetAttempts(7, NOW);
    expect(await AsyncStorage.getItem(CASHOUT_ATTEMPTS_KEY)).not.toContain(mine);
    expect(await attemptKey(request, NOW)).not.toBe(mine);
    expect(await attemptKey({ ...request, user: { id: 8 } }, NOW)).toBe(theirs);
  });

  it('answers within its time limit when the store never does, and keeps the key for this run', async () => {
    jest.useFakeTimers();
    const undo = storeAnswering({ getItem: never, setItem: never });
    try {
      const keys: string[] = [];
      void attemptKey(request, NOW).then((key) => keys.push(key));
      void attemptKey(request, NOW).then((key) => keys.push(key));
      await jest.advanceTimersByTimeAsync(4 * STORE_WAIT_MS);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    } finally {
      undo();
      jest.useRealTimers();
    }
  });

  it('reads a damaged store as no attempts', async () => {
    await AsyncStorage.setItem(CASHOUT_ATTEMPTS_KEY, '{not json');
    await expect(attemptKey(request, NOW)).resolves.toMatch(/^\d+-/);
    await AsyncStorage.setItem(CASHOUT_ATTEMPTS_KEY, JSON.stringify([{ riderId: 7, key: 5 }, null]));
    await expect(attemptKey(request, NOW)).resolves.toMatch(/^\d+-/);
  });
});
