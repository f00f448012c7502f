import { PLAYSTORE_URL } from '@/session/constants';

export { storeLinkFor } from './index';

// Browsers cannot follow market:// links; the same details page lives on the web.
export function openStorePage(): void {
  const id = new URL(PLAYSTORE_URL.replace(/^market:/, 'https:')).searchParams.get('id') ?? '';
  window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`, '_blank', 'noopener');
}
