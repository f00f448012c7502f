import { logger } from '@/lib/logger';
import { RIDER_WEB_HOST, RIDER_WEB_STAGING_HOST } from '@/session/constants';

import { navigate } from './navigationRef';

const APP_SCHEME = 'vantororider://';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const riderDomain = new RegExp(
  `^https?://(?:[A-Za-z0-9-]+\\.)*?(?:${escapeRegExp(RIDER_WEB_HOST)}|${escapeRegExp(RIDER_WEB_STAGING_HOST)})`,
);

/** Strips the scheme and host of a rider web link; links on any other host are left as they are. */
export function removeDomain(link: string): string {
  return link.replace(riderDomain, '');
}

/**
 * Strips the query: from a "?" right after a word character up to the last word character of the
 * link. Whatever follows the query's last word character stays.
 */
export function removeUrlParams(link: string): string {
  return link.replace(/\b\?.*\b/, '');
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function linkPath(link: string): string {
  if (link.includes(APP_SCHEME)) return link.split('://')[1] ?? '';
  return removeUrlParams(removeDomain(link));
}

export function routeForLink(link: string): 'Shift' | 'Home' {
  return capitalizeFirstLetter(linkPath(link) === '/shift' ? 'shift' : 'home') as 'Shift' | 'Home';
}

export function handleDeepLink(event: { url: string }): void {
  try {
    navigate(routeForLink(event.url));
  } catch {
    logger.log('No such screen');
  }
}
