import ReactNativeBlobUtil from 'react-native-blob-util';

import { logger } from '@/lib/logger';

import type { PayslipDownloadResult, PayslipRequest } from './types';

export async function removeQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch (error) {
    logger.log('Partial payslip not removed', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Fetches a payslip into `partPath` and, on a 200, lets `keep` put it where it belongs. Any other
 * answer, a broken connection or a failing `keep` leaves nothing behind: the part file always goes.
 */
export async function fetchPayslipFile(
  { url, token }: PayslipRequest,
  partPath: string,
  keep: () => Promise<void>,
): Promise<PayslipDownloadResult> {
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
    // A Wi-Fi sign-in page answers 200 too; only a PDF is the payslip ("%PDF-1" or "-2" in base64).
    const content = await ReactNativeBlobUtil.fs.readFile(partPath, 'base64');
    if (!content.startsWith('JVBERi0')) {
      logger.log('Payslip download answered 200 with something that is not a PDF');
      return 'failed';
    }
    await keep();
    return 'saved';
  } catch (error) {
    logger.log('Payslip not downloaded', error instanceof Error ? error.message : String(error));
    return 'failed';
  } finally {
    await removeQuietly(partPath);
  }
}
