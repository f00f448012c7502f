import type { Id } from '@/api/types';
import { paths } from '@/api/paths';
import { API_BASE_URL } from '@/session/constants';

/**
 * One part of a file name, made safe for a folder: anything but letters, digits, ".", "-" and "_"
 * becomes "_", and so do leading dots, so backend text can never climb out of the target
 * folder or hide the file. Sound values ("2021-09-06", "3", "08-09-2021") pass unchanged.
 */
export function fileNamePart(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}

export type Payslip = { url: string; fileName: string };

export function incomePayslip(startDate: string, platformId: Id): Payslip {
  return {
    // Encoded so a value can only ever be its own query value; sound dates and ids are unchanged.
    url: API_BASE_URL + paths.weeklyWorkPayslip(encodeURIComponent(startDate), encodeURIComponent(String(platformId))),
    fileName: `payslip_${fileNamePart(startDate)}_${fileNamePart(platformId)}.pdf`,
  };
}

export function bonusPayslip(redeemableId: Id, date: string): Payslip {
  return {
    url: API_BASE_URL + paths.redeemPayslip(encodeURIComponent(String(redeemableId))),
    fileName: `payslip_${fileNamePart(date)}_bonus.pdf`,
  };
}
