import { Linking, Platform } from 'react-native';

import { APPSTORE_URL, PLAYSTORE_URL } from '@/session/constants';
import { logger } from '@/lib/logger';

export function storeLinkFor(os: string): string {
  return os === 'ios' ? APPSTORE_URL : PLAYSTORE_URL;
}

// The app's own page in the platform's store.
export function openStorePage(): void {
  Linking.openURL(storeLinkFor(Platform.OS)).catch(() => logger.log('Could not open the store page'));
}
