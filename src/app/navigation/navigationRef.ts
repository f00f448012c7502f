import { createNavigationContainerRef } from '@react-navigation/native';

import { logger } from '@/lib/logger';

import { isRouteName, ROUTES_NEEDING_PARAMS, type RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Opens a screen by name for a notification or a link. Does nothing before the navigation root is
 * bound, for a name the app does not have, or for a screen that needs records only its caller has.
 * A name no navigator on screen knows (the drawer's screens while signed out) changes nothing.
 */
export function navigate(name: string): void {
  if (!navigationRef.isReady()) return;
  if (!isRouteName(name)) {
    logger.log(`No such screen: ${name}`);
    return;
  }
  if (ROUTES_NEEDING_PARAMS.has(name)) {
    logger.log(`Not opening ${name} from outside: it needs its caller's records`);
    return;
  }
  if (!canBeHandled(name)) return;
  // The name is one of ours; the typed overloads cannot express "any route of any navigator".
  (navigationRef.navigate as (route: string) => void)(name);
}

// Only the sign-in screen is always there. The drawer and everything in it exist only while a rider
// is signed in, so a name that would open the drawer itself must not bring it up for nobody.
function canBeHandled(name: string): boolean {
  if (name === 'Login') return true;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'DrawerScreen') ?? false;
}

// The notification that started the app can arrive before the navigation exists, and before the
// rider's drawer is shown: it is held and opened once, as soon as its screen can be reached.
let launchRoute: string | undefined;

export function navigateWhenReady(name: string): void {
  launchRoute = name;
  flushLaunchRoute();
}

export function flushLaunchRoute(): void {
  if (launchRoute === undefined || !navigationRef.isReady()) return;
  if (!isRouteName(launchRoute) || ROUTES_NEEDING_PARAMS.has(launchRoute)) {
    navigate(launchRoute);
    launchRoute = undefined;
    return;
  }
  if (!canBeHandled(launchRoute)) return;
  const name = launchRoute;
  launchRoute = undefined;
  navigate(name);
}
