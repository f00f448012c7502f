/*
 * Pins the literal text of paths whose queries are easy to alter by accident: page sizes, the
 * preview flag, the asterisk and the parameter order.
 */
import { paths } from './paths';

describe('endpoint paths', () => {
  it.each([
    [paths.weeklyWorkPayslip('', 3), '/v1/weekly-works/payslip?&startDate=&platformId=3'],
    [paths.weeklyWorkPayslip('2021-09-06', 'p-1'), '/v1/weekly-works/payslip?&startDate=2021-09-06&platformId=p-1'],
    [paths.bookedShifts(7, '2021-09-06', '2021-09-12'), '/v1/shift-groups/*/shifts?userId=7&from=2021-09-06&to=2021-09-12&page=0&size=100'],
    [paths.shiftGroups('2021-09-06', '2021-09-12'), '/v1/shift-groups?from=2021-09-06&to=2021-09-12&page=0&size=100&published=true'],
    [paths.hotspotGroups(3.139, 101.6869), '/v1/hotspot-groups?latitude=3.139&longitude=101.6869&distance=1000'],
    [paths.paymentRedeems(7), '/v1/redeems?userId=7&page=0&size=1000'],
    [paths.historyRedeems(7), '/v1/redeems?userId=7&page=0&size=100'],
    [paths.withdrawPreview(), '/v1/withdraws?preview=true'],
    [paths.cancelShift(4, 9), '/v1/shift-groups/4/shifts/9'],
  ])('%s', (path, expected) => {
    // The comparison is exact, so the ampersand right after the question mark and the bare
    // startDate= of an empty date both have to stay.
    expect(path).toBe(expected);
  });
});
