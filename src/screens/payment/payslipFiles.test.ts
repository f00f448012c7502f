import { API_BASE_URL } from '@/session/constants';

import { bonusPayslip, fileNamePart, incomePayslip } from './payslipFiles';

describe('payslip addresses and file names', () => {
  it("keeps the weekly query's empty first pair and the names of sound values", () => {
    expect(incomePayslip('2021-09-06', 3)).toEqual({
      url: `${API_BASE_URL}/v1/weekly-works/payslip?&startDate=2021-09-06&platformId=3`,
      fileName: 'payslip_2021-09-06_3.pdf',
    });
    expect(bonusPayslip(41, '08-09-2021')).toEqual({
      url: `${API_BASE_URL}/v1/redeems/41/payslip`,
      fileName: 'payslip_08-09-2021_bonus.pdf',
    });
  });

  it('gives two bonuses of one day the same file name', () => {
    expect(bonusPayslip(41, '08-09-2021').fileName).toBe(bonusPayslip(42, '08-09-2021').fileName);
  });

  it.each([
    ['../../x', '___.._x'],
    ['a/b\\c', 'a_b_c'],
    ['.hidden', '_hidden'],
    ['...', '___'],
    ['2021-09-06&platformId=9', '2021-09-06_platformId_9'],
    ['week 1 ☂', 'week_1__'],
    ['a\u0000b', 'a_b'],
  ])('makes %p safe as %p', (value, part) => {
    expect(fileNamePart(value)).toBe(part);
  });

  it('keeps hostile backend text inside the folder and inside its own query value', () => {
    const { url, fileName } = incomePayslip('../../etc/x', 'a/b&userId=1');
    expect(fileName).toBe('payslip____.._etc_x_a_b_userId_1.pdf');
    expect(fileName).not.toContain('/');
    expect(url).toBe(`${API_BASE_URL}/v1/weekly-works/payslip?&startDate=..%2F..%2Fetc%2Fx&platformId=a%2Fb%26userId%3D1`);
    expect(bonusPayslip('1/../2', '../x').url).toBe(`${API_BASE_URL}/v1/redeems/1%2F..%2F2/payslip`);
  });
});
