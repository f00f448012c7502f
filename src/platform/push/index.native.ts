import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ChannelType, PushHandlers, PushNotification } from './types';

export type { ChannelType, PushHandlers, PushNotification } from './types';

export const pushChannelType: ChannelType = Platform.OS === 'ios' ? 'APNS' : 'GCM';

function toPayload(notification: Notifications.Notification, launchedApp = false): PushNotification {
  const { content } = notification.request;
  return { data: content.data ?? null, title: content.title, body: content.body, launchedApp };
}

async function register(handlers: PushHandlers): Promise<void> {
  if (!Device.isDevice) throw new Error('Push notifications need a physical device');
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const permission = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!permission.granted) throw new Error('Notification permission was not granted');
  const token = await Notifications.getDevicePushTokenAsync();
  handlers.onRegister(String(token.data));
}

// Configured once from the entry, for the life of the process. expo-notifications completes the
// iOS background fetch itself once the handlers have run.
export function configurePush(handlers: PushHandlers): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });

  Notifications.addPushTokenListener((token) => handlers.onRegister(String(token.data)));
  Notifications.addNotificationReceivedListener((notification) => handlers.onNotification(toPayload(notification)));
  Notifications.addNotificationResponseReceivedListener((response) => {
    const payload = toPayload(response.notification);
    if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) handlers.onNotification(payload);
    else handlers.onAction(response.actionIdentifier, payload);
  });

  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (response) handlers.onNotification(toPayload(response.notification, true));
    })
    .catch((error: unknown) => handlers.onRegistrationError(error instanceof Error ? error : new Error(String(error))));

  register(handlers).catch((error: unknown) =>
    handlers.onRegistrationError(error instanceof Error ? error : new Error(String(error))),
  );
}
