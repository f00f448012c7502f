import ReactNativeBlobUtil from 'react-native-blob-util';

import { logger } from '@/lib/logger';

import type { PayslipDownload, PayslipDownloadResult, PayslipRequest } from './types';

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch (error) {
    logger.log('Partial payslip not removed', error instanceof Error ? error.message : String(error));
  }
}

async function download({ url, token, fileName }: PayslipRequest): Promise<PayslipDownloadResult> {
  const { dirs } = ReactNativeBlobUtil.fs;
  // Written beside its final name and moved into place only when complete, so a failed download
  // never replaces or corrupts a payslip kept from before.
  const target = `${dirs.DocumentDir}/${fileName}`;
  const partPath = `${target}.part`;
  try {
    const response = await ReactNativeBlobUtil.config({ fileCache: true, path: partPath }).fetch('GET', url, {
      Authorization: `Bearer ${token}`,
      'Cache-Control': 'no-cache',
    });
    const { status } = response.info();
    if (status !== 200) {
      logger.log(`Payslip download answered ${status}`);
      return status === 401 ? 'unauthorized' : 'failed';
    }
    if (await ReactNativeBlobUtil.fs.exists(target)) await ReactNativeBlobUtil.fs.unlink(target);
    await ReactNativeBlobUtil.fs.mv(partPath, target);
    ReactNativeBlobUtil.ios.previewDocument(target);
    return 'saved';
  } catch (error) {
    logger.log('Payslip not downloaded', error instanceof Error ? error.message : String(error));
    return 'failed';
  } finally {
    await removeQuietly(partPath);
  }
}

// Documents belongs to the app: nothing to ask for.
export const iosPayslipDownload: PayslipDownload = { ensurePermission: async () => true, download };
