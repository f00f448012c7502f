import type { ChannelType, PushHandlers } from './types';

export type { ChannelType, PushHandlers, PushNotification } from './types';

// Where push is not available the app simply never receives a token or a notification.
export function configurePush(_handlers: PushHandlers): void {}

export const pushChannelType: ChannelType = 'GCM';
