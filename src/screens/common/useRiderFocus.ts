import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { API } from '@/api/API';
import type { AuthUser } from '@/api/types';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { network } from '@/platform/network';
import { isSignedIn } from '@/session/sessionStore';

export const REQUEST_DELAY_MS = 100;

export type LiveScreen = {
  /** False once the screen is gone or the rider has signed out: answers arriving then are dropped. */
  live: () => boolean;
  /** Runs `action` after the screens' usual 100 ms, unless the screen is no longer live by then. */
  later: (action: () => void) => void;
};

/** The screen's life, for requests sent from its timers and answers that may outlive it. */
export function useLiveScreen(): LiveScreen {
  const navigation = useNavigation();

  // After a sign-out the screen is on its way out (it may still be drawn while the stack animates):
  // nothing more is sent, and answers still in flight must not store the rider again.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const live = useCallback(() => {
    const root = navigation.getParent('Root' as never);
    const signedIn = root ? root.getState().routes.some((route) => route.name === 'DrawerScreen') : true;
    return mounted.current && signedIn;
  }, [navigation]);

  const later = useCallback(
    (action: () => void) => {
      setTimeout(() => {
        if (live()) action();
      }, REQUEST_DELAY_MS);
    },
    [live],
  );

  return { live, later };
}

/**
 * The way most screens load: on every focus read the stored rider (with nobody stored nothing
 * happens), hand its token to the shared client, then call `onFocus`, which sends its requests
 * through `screen.later` and checks `screen.live()` before using an answer. When the network comes
 * back while the screen is focused, the same happens once more (unless `refreshOnReconnect` is
 * false, for a screen whose focus would throw away what the rider typed).
 */
export function useRiderFocus(
  screen: LiveScreen,
  onFocus: (rider: AuthUser) => void,
  { refreshOnReconnect = true }: { refreshOnReconnect?: boolean } = {},
): void {
  const { live } = screen;
  const load = useCallback(() => {
    isSignedIn()
      .then((rider) => {
        if (!live()) return;
        API.setBearerToken(rider.accessToken);
        onFocus(rider);
      })
      .catch((error: unknown) => logger.log('Stored rider not readable', failureMessage(error)));
  }, [live, onFocus]);

  useFocusEffect(
    useCallback(() => {
      load();
      if (!refreshOnReconnect) return undefined;
      let wasOffline = network.isOffline();
      return network.subscribe((offline) => {
        if (wasOffline && !offline) load();
        wasOffline = offline;
      });
    }, [load, refreshOnReconnect]),
  );
}
