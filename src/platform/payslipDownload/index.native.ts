import { Platform } from 'react-native';

import { androidPayslipDownload } from './androidPayslipDownload.native';
import { iosPayslipDownload } from './iosPayslipDownload.native';
import type { PayslipDownload } from './types';

export type { PayslipDownload, PayslipDownloadResult, PayslipRequest, PermissionRationale } from './types';

const current = (): PayslipDownload => (Platform.OS === 'android' ? androidPayslipDownload : iosPayslipDownload);

export const payslipDownload: PayslipDownload = {
  ensurePermission: (rationale) => current().ensurePermission(rationale),
  download: (request) => current().download(request),
};
