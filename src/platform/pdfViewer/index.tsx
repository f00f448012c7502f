import { View } from 'react-native';

import type { PdfViewerProps } from './types';

export type { PdfViewerProps } from './types';

/** Nothing to fetch ahead: this platform's viewer is part of the app. */
export const preloadPdfViewer = (): Promise<unknown> => Promise.resolve();

// A platform without a PDF renderer shows an empty viewer, as a failed load does.
export function PdfViewer({ style }: PdfViewerProps) {
  return <View style={style} />;
}
