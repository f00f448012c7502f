import { showAlert } from '@/platform/alerts';

// What a bare `alert(message)` shows on the phones: their default title, the message, one OK.
const DEFAULT_TITLE = 'Alert';

/** The form checks' messages, in the platform's plain alert rather than the app's "Oops!". */
export function plainAlert(message: string): void {
  showAlert(DEFAULT_TITLE, message);
}
