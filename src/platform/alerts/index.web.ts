import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';
export { WebAlertHost as AlertHost } from './WebAlertHost';

// react-native-web's Alert does nothing, so alerts go to the in-app dialog host.
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push(title, message, buttons ?? [], options ?? {});
};
