import type { Catalogue } from './ms';

/** Each table other than English is a chunk of its own in the browser, fetched when first read. */
export function loadTableChunk(language: 'ms' | 'zh' | 'ta'): Promise<{ default: Catalogue }> {
  switch (language) {
    case 'ms':
      return import('./ms');
    case 'zh':
      return import('./zh');
    case 'ta':
      return import('./ta');
  }
}
