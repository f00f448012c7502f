import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alerts';

/** A one-button alert the caller can wait on; it completes only when "Done" is pressed. */
export function showDoneAlert(title: string, message: string): Promise<'YES'> {
  return new Promise((resolve) => {
    showAlert(title, message, [{ text: translate('alert.done'), onPress: () => resolve('YES') }], { cancelable: false });
  });
}
