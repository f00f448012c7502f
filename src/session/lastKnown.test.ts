import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetDevice, storeRider } from '@/test/device';

import { attemptKey, CASHOUT_ATTEMPTS_KEY } from './cashoutAttempt';
import { keepAnswer, readAnswer } from './lastKnown';
import { onSignOut, readSignedInUser } from './sessionStore';

beforeEach(async () => {
  await resetDevice();
});

describe('the last-known answers', () => {
  it('keeps each answer per rider with the time it came, the latest winning', async () => {
    await keepAnswer(7, 'standing', { currentJobsCompleted: 1 }, new Date('2021-09-08T07:05:00Z'));
    await keepAnswer(7, 'standing', { currentJobsCompleted: 2 }, new Date('2021-09-08T08:05:00Z'));
    await keepAnswer(8, 'standing', { currentJobsCompleted: 9 });

    expect(await readAnswer(7, 'standing')).toEqual({ at: '2021-09-08T08:05:00.000Z', value: { currentJobsCompleted: 2 } });
    expect(await readAnswer(7, 'income')).toBeNull();
    expect((await readAnswer<{ currentJobsCompleted: number }>(8, 'standing'))?.value.currentJobsCompleted).toBe(9);
  });

  it('reads a damaged entry as none', async () => {
    for (const text of ['{oops', '"text"', JSON.stringify({ at: 'yesterday', value: [] }), JSON.stringify({ at: '2021-09-08T08:05:00Z' })]) {
      await AsyncStorage.setItem('last-known:7:income', text);
      expect(await readAnswer(7, 'income')).toBeNull();
    }
  });

  it('goes with the rider at sign-out, leaving the rest of the phone as it was', async () => {
    await storeRider();
    await AsyncStorage.setItem('announcement', 'true');
    const bankInfo = { bank: 'MBB', holderName: 'Demo Rider', accountNumber: '1234567890' };
    const mine = await attemptKey({ amount: 4550, bankInfo, earlyCashOut: false, user: { id: 7 } });
    const theirs = await attemptKey({ amount: 4550, bankInfo, earlyCashOut: false, user: { id: 8 } });
    await keepAnswer(7, 'profile', { availableAmount: 45000 });
    await keepAnswer(7, 'withdrawals', []);
    await keepAnswer(8, 'income', []);

    onSignOut();
    expect(await readSignedInUser()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('last-known:'))).toEqual([]);
    expect(await AsyncStorage.getItem('announcement')).toBe('true');
    // The rider's unbooked cash-outs go with the rider; another rider's on this phone stay.
    const attempts = await AsyncStorage.getItem(CASHOUT_ATTEMPTS_KEY);
    expect(attempts).not.toContain(mine);
    expect(attempts).toContain(theirs);
  });
});
