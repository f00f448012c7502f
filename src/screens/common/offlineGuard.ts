import { translate } from '@/app/i18n';
import { showAlert } from '@/platform/alerts';
import { network } from '@/platform/network';

const oops = (message: string) => showAlert(translate('errorTitle'), message);

/**
 * For actions that move money or bookings: while offline, tells the rider so and gives true, and
 * the caller sends nothing. A request sent now would only fail, or worse, go out on its own later.
 */
export function refusedOffline(say: (message: string) => void = oops): boolean {
  if (!network.isOffline()) return false;
  say(translate('offline.actionRefused'));
  return true;
}
