import { formatDateTime, type DayInput } from '@/lib/weeks';

import { translate } from './i18n';

/** "as of 08/09/2021 3:05 PM": the time a kept answer was received. */
export function asOfLine(at: DayInput): string {
  return translate('lastKnown.asOf', { time: formatDateTime(at) });
}

/** The offline banner, with the time of the rider's figures when one is known. */
export function offlineLine(figuresAt: DayInput | undefined): string {
  if (figuresAt === undefined) return translate('offline.bannerWithoutFigures');
  return translate('offline.banner', { time: formatDateTime(figuresAt) });
}
