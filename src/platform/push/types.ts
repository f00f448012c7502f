export type PushNotification = {
  data?: Record<string, unknown> | null;
  title?: string | null;
  body?: string | null;
  /** True for the notification the rider tapped to start the app. */
  launchedApp?: boolean;
};

export type PushHandlers = {
  onRegister(token: string): void;
  onNotification(notification: PushNotification): void;
  onAction(action: string, notification: PushNotification): void;
  onRegistrationError(error: Error): void;
};

export type ChannelType = 'GCM' | 'APNS';
