import type { LinkingOptions } from '@react-navigation/native';

import { containerLinkingEnabled } from '@/platform/linking';
import { RIDER_WEB_HOST, RIDER_WEB_STAGING_HOST } from '@/session/constants';
import { isSignedInNow } from '@/session/sessionStore';

import type { RootStackParamList } from './routes';
import { addressForState, stateForAddress } from './screenAddress';

export const linkingPrefixes = ['vantororider://', `https://${RIDER_WEB_HOST}`, `https://${RIDER_WEB_STAGING_HOST}`];

// The container knows the prefixes and the path map, but it never applies a link itself: every link
// goes through handleDeepLink, which only opens a screen once the rider's drawer is shown. Left to
// the container, a link could build the drawer's screens while nobody is signed in. In the browser
// the container keeps the page's address and history in step with the screens, through
// screenAddress, which opens nothing of the drawer for nobody and puts no route parameter in an
// address.
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: containerLinkingEnabled,
  prefixes: linkingPrefixes,
  config: {
    screens: {
      DrawerScreen: {
        screens: {
          Home: {
            screens: {
              Home: 'home',
              Shift: 'shift',
            },
          },
        },
      },
    },
  },
  getStateFromPath: (path) => stateForAddress(path, isSignedInNow()) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => addressForState(state),
  getInitialURL: () => null,
  subscribe: () => () => undefined,
};
