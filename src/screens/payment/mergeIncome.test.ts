import type { Redeem, WeeklyWork } from '@/api/types';

import { isRedeemedBonus, mergeIncome } from './mergeIncome';

const week = (startDate: string, platformId = 1): WeeklyWork => ({
  startDate,
  endDate: startDate.replace(/-(\d\d)$/, (_m, day: string) => `-${String(Number(day) + 6).padStart(2, '0')}`),
  amount: 10000,
  bonus: 0,
  platformId,
});
const redeem = (id: number, updatedAt: string): Redeem => ({ id, currentRedeemedAmount: 5000, updatedAt });
const local = (day: number, hour = 0) => new Date(2021, 8, day, hour).toISOString();
const names = (list: ReturnType<typeof mergeIncome>) =>
  list.map((record) => ('startDate' in record ? `week ${record.startDate}/${record.platformId}` : `redeem ${record.id}`));

describe('mergeIncome', () => {
  it.each([
    ['weeks only, in backend order', [week('2021-08-30'), week('2021-09-06'), week('2021-08-23')], [], ['week 2021-08-30/1', 'week 2021-09-06/1', 'week 2021-08-23/1']],
    ['redeems only, in backend order', [], [redeem(1, local(1)), redeem(2, local(20)), redeem(3, local(8))], ['redeem 1', 'redeem 2', 'redeem 3']],
    ['nothing', [], [], []],
  ])('keeps %s', (_name, payments, redeems, expected) => {
    expect(names(mergeIncome(payments, redeems))).toEqual(expected);
  });

  it("puts a redeem from the week's Wednesday above that week, and sorts everything newest first", () => {
    const merged = mergeIncome(
      [week('2021-08-30'), week('2021-09-06')],
      [redeem(1, local(8, 15)), redeem(2, local(1, 9)), redeem(3, local(14, 10))],
    );
    expect(names(merged)).toEqual(['redeem 3', 'redeem 1', 'week 2021-09-06/1', 'redeem 2', 'week 2021-08-30/1']);
  });

  it('keeps weeks ahead of redeems on equal dates, each in backend order', () => {
    const merged = mergeIncome(
      [week('2021-09-06', 2), week('2021-09-06', 1)],
      [redeem(9, local(6)), redeem(4, local(6))],
    );
    expect(names(merged)).toEqual(['week 2021-09-06/2', 'week 2021-09-06/1', 'redeem 9', 'redeem 4']);
  });

  it('leaves the lists it was given untouched', () => {
    const payments = [week('2021-08-30'), week('2021-09-06')];
    const redeems = [redeem(1, local(8))];
    mergeIncome(payments, redeems);
    expect(names(payments)).toEqual(['week 2021-08-30/1', 'week 2021-09-06/1']);
  });

  it.each([
    [5000, true],
    [0, false],
    [undefined, false],
  ])('counts a record redeemed for %p as a bonus: %p', (amount, bonus) => {
    expect(isRedeemedBonus({ id: 1, updatedAt: local(1), currentRedeemedAmount: amount } as Redeem)).toBe(bonus);
  });
});
