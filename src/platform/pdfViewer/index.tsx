import { View } from 'react-native';

import type { PdfViewerProps } from './types';

export type { PdfViewerProps } from './types';

// A platform without a PDF renderer shows an empty viewer, as a failed load does.
export function PdfViewer({ style }: PdfViewerProps) {
  return <View style={style} />;
}
