import type { ChannelType, PushHandlers, PushNotification } from './types';

export type { ChannelType, PushHandlers, PushNotification } from './types';

export const pushChannelType: ChannelType = 'GCM';

export const WEB_NOTIFICATION_MESSAGE = 'vantoro:notification';

// Browsers get no push token here. A notification reaches the page as a same-origin message
// ({ type: 'vantoro:notification', notification: { data: { screen } } }), which is how a service
// worker or a test hands one over; messages from any other origin are ignored.
export function configurePush(handlers: PushHandlers): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const message = event.data as { type?: unknown; notification?: unknown } | null;
    if (!message || message.type !== WEB_NOTIFICATION_MESSAGE) return;
    const notification = (message.notification ?? {}) as PushNotification;
    handlers.onNotification({
      data: notification.data && typeof notification.data === 'object' ? notification.data : null,
      title: typeof notification.title === 'string' ? notification.title : null,
      body: typeof notification.body === 'string' ? notification.body : null,
      launchedApp: false,
    });
  });
}
