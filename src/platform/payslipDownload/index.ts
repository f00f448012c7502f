import type { PayslipDownload } from './types';

export type { PayslipDownload, PayslipDownloadResult, PayslipRequest, PermissionRationale } from './types';

// A platform with nowhere to save a file: the rider sees the download error.
export const payslipDownload: PayslipDownload = {
  ensurePermission: async () => true,
  download: async () => 'failed',
};
