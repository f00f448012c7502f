/*
 * Builds the path and query of each backend call as a plain string, which ApiClient appends to its
 * base address. The functions keep no state and check nothing: an empty date simply leaves an
 * empty value.
 */
import type { Id } from './types';

// Every backend path, written exactly as the rider service expects it. Values go in as they are,
// without percent-encoding: they are ids, days, whole numbers and coordinates.
export const paths = {
  version: () => '/v1/auth/version',
  login: () => '/v1/auth/login',
  register: () => '/v1/auth/register',
  forgotPassword: () => '/v1/auth/forgot-password',
  resetPassword: () => '/v1/auth/reset-password',
  user: (id: Id) => `/v1/users/${id}`,
  redeemable: (id: Id) => `/v1/users/${id}/redeemable`,
  // Differs from historyRedeems only in size, 1000 entries against 100; both ask for page 0 alone.
  paymentRedeems: (userId: Id) => `/v1/redeems?userId=${userId}&page=0&size=1000`,
  historyRedeems: (userId: Id) => `/v1/redeems?userId=${userId}&page=0&size=100`,
  redeems: () => '/v1/redeems',
  redeemPayslip: (redeemId: Id) => `/v1/redeems/${redeemId}/payslip`,
  weeklyWorks: (userId: Id) => `/v1/weekly-works?userId=${userId}&page=0&size=1000`,
  weeklyWorkPayslip: (startDate: string, platformId: Id) =>
    `/v1/weekly-works/payslip?&startDate=${startDate}&platformId=${platformId}`,
  withdraws: (userId: Id) => `/v1/withdraws?userId=${userId}&page=0&size=1000`,
  // Shares its address with withdraw, so the query alone tells a preview from a real withdrawal.
  withdrawPreview: () => '/v1/withdraws?preview=true',
  withdraw: () => '/v1/withdraws',
  shiftGroups: (from: string, to: string) =>
    `/v1/shift-groups?from=${from}&to=${to}&page=0&size=100&published=true`,
  // The asterisk is sent literally, in the place where bookShift puts a group id; userId and the
  // two days narrow the result.
  bookedShifts: (userId: Id, from: string, to: string) =>
    `/v1/shift-groups/*/shifts?userId=${userId}&from=${from}&to=${to}&page=0&size=100`,
  bookShift: (shiftGroupId: Id) => `/v1/shift-groups/${shiftGroupId}/shifts`,
  cancelShift: (shiftGroupId: Id, shiftId: Id) => `/v1/shift-groups/${shiftGroupId}/shifts/${shiftId}`,
  hotspotGroups: (latitude: number, longitude: number) =>
    `/v1/hotspot-groups?latitude=${latitude}&longitude=${longitude}&distance=1000`,
} as const;
