import { logger } from '@/lib/logger';
import type { PushHandlers, PushNotification } from '@/platform/push';

import { navigate, navigateWhenReady } from '../navigation/navigationRef';

import { registerDeviceAddress } from './registerDeviceAddress';

export function handleNotification(notification: PushNotification): void {
  logger.log('NOTIFICATION:', { data: notification.data, launchedApp: notification.launchedApp === true });
  const screen = notification.data?.screen;
  if (typeof screen === 'string' && screen !== '') {
    if (notification.launchedApp) navigateWhenReady(screen);
    else navigate(screen);
  }
}

export const pushHandlers: PushHandlers = {
  onRegister: registerDeviceAddress,
  onNotification: handleNotification,
  onAction: (action, notification) => logger.log(`NOTIFICATION: action ${action}`, { data: notification.data }),
  onRegistrationError: (error) => logger.error(error.message),
};
