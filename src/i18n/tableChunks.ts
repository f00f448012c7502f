import type { Catalogue } from './ms';

/**
 * Each table other than English is a chunk of its own in the browser, fetched when first read,
 * with its language's dates.
 */
export function loadTableChunk(language: 'ms' | 'zh' | 'ta'): Promise<{ default: Catalogue }> {
  switch (language) {
    case 'ms':
      return import('./withDates/ms');
    case 'zh':
      return import('./withDates/zh');
    case 'ta':
      return import('./withDates/ta');
  }
}
