import ReactNativeBlobUtil from 'react-native-blob-util';

import { fetchPayslipFile } from './fetchPayslipFile.native';
import type { PayslipDownload, PayslipDownloadResult, PayslipRequest } from './types';

function download(request: PayslipRequest): Promise<PayslipDownloadResult> {
  const { dirs } = ReactNativeBlobUtil.fs;
  // Written beside its final name and moved into place only when complete, so a failed download
  // never replaces or corrupts a payslip kept from before.
  const target = `${dirs.DocumentDir}/${request.fileName}`;
  const partPath = `${target}.part`;
  return fetchPayslipFile(request, partPath, async () => {
    if (await ReactNativeBlobUtil.fs.exists(target)) await ReactNativeBlobUtil.fs.unlink(target);
    await ReactNativeBlobUtil.fs.mv(partPath, target);
    ReactNativeBlobUtil.ios.previewDocument(target);
  });
}

// Documents belongs to the app: nothing to ask for.
export const iosPayslipDownload: PayslipDownload = { ensurePermission: async () => true, download };
