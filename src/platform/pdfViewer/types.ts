import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** Fetched with the bearer token and without any cache, on every opening. */
  uri: string;
  token: string;
  style?: StyleProp<ViewStyle>;
};
