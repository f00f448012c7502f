import type { LinkingOptions } from '@react-navigation/native';

import { containerLinkingEnabled } from '@/platform/linking';
import { RIDER_WEB_HOST, RIDER_WEB_STAGING_HOST } from '@/session/constants';

import type { RootStackParamList } from './routes';

export const linkingPrefixes = ['vantororider://', `https://${RIDER_WEB_HOST}`, `https://${RIDER_WEB_STAGING_HOST}`];

// The container knows the prefixes and the path map, but it never applies a link itself: every link
// goes through handleDeepLink, which only opens a screen once the rider's drawer is shown. Left to
// the container, a link could build the drawer's screens while nobody is signed in.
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
  getInitialURL: () => null,
  subscribe: () => () => undefined,
};
