import { Platform } from 'react-native';

import { androidPayslipDownload } from './androidPayslipDownload.native';
import { iosPayslipDownload } from './iosPayslipDownload.native';
import type { PayslipDownload } from './types';

export type { PayslipDownload, PayslipDownloadResult, PayslipRequest, PermissionRationale } from './types';

export const payslipDownload: PayslipDownload = Platform.OS === 'android' ? androidPayslipDownload : iosPayslipDownload;
