import { translate } from '@/app/i18n';
import { showAlert } from '@/platform/alerts';


/** The form checks' messages as a bare `alert(message)` shows them on the phones: their default title, one OK. */
export function plainAlert(message: string): void {
  showAlert(translate('alert.title'), message);
}
