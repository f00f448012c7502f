import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ACCENT_COLOR, PRIMARY_COLOR } from '@/session/constants';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 2,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY_COLOR, secondary: ACCENT_COLOR },
};
