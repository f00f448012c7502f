import Pdf from 'react-native-pdf';

import { logger } from '@/lib/logger';

import type { PdfViewerProps } from './types';

export type { PdfViewerProps } from './types';

/** Nothing to fetch ahead: this platform's viewer is part of the app. */
export const preloadPdfViewer = (): Promise<unknown> => Promise.resolve();

// A failed load (a 401 among them) only reaches the log: the viewer stays empty.
export function PdfViewer({ uri, token, style }: PdfViewerProps) {
  return (
    <Pdf
      source={{ uri, headers: { Authorization: `Bearer ${token}` }, cache: false }}
      trustAllCerts={false}
      style={style}
      onLoadComplete={(pages) => logger.log(`Payslip loaded, ${pages} page(s)`)}
      onPageChanged={(page, pages) => logger.log(`Payslip page ${page} of ${pages}`)}
      onPressLink={(link) => logger.log(`Payslip link pressed: ${link}`)}
      onError={(error) => logger.log('Payslip not loaded', String(error))}
    />
  );
}
