import { logger } from '@/lib/logger';
import { withinTime } from '@/lib/timeLimit';
import { requestProfileAtStart } from '@/screens/home/profileAtStart';
import { STORE_WAIT_MS } from '@/session/constants';
import { readSignedInUser } from '@/session/sessionStore';

/** The screen the root stack starts on: the drawer when a rider is stored, else the sign-in screen. */
export type FirstRoute = 'Login' | 'DrawerScreen';

/**
 * Reads the stored rider and picks the first screen (sign-in also when the record cannot be read).
 * For a stored rider it asks for the profile at once, so Home's first request can leave while the
 * app is still being built.
 */
export function readFirstRoute(): Promise<FirstRoute> {
  // A store that never answers: start as if nobody were stored, rather than on a blank app.
  const unanswered = () => {
    logger.log(`Stored rider not read within ${STORE_WAIT_MS} ms: starting signed out`);
    return null;
  };
  return withinTime(readSignedInUser(), STORE_WAIT_MS, unanswered)
    // The kept figures' time is only for Home's first drawing: not worth waiting for long.
    .then((user) => (user === null ? false : withinTime(requestProfileAtStart(user), STORE_WAIT_MS, () => undefined).then(() => true)))
    .catch((error: unknown) => {
      logger.log('Stored rider not readable', error instanceof Error ? error.message : String(error));
      return false;
    })
    .then((signedIn) => (signedIn ? 'DrawerScreen' : 'Login'));
}

let early: Promise<FirstRoute> | undefined;

/**
 * Started by the entry as soon as the code is in, before the first view is drawn: the read then
 * runs while the app's root is built, instead of after it.
 */
export function readFirstRouteEarly(): void {
  early = readFirstRoute();
}

/** The early read, once (a later mount of the app reads again), or a read started now. */
export function takeFirstRoute(): Promise<FirstRoute> {
  const started = early;
  early = undefined;
  return started ?? readFirstRoute();
}
