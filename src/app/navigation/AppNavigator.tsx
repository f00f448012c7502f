import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/lib/logger';
import { GestureHandlerRootView } from '@/platform/gestureRoot';
import { requestProfileAtStart, sendProfileIfDue } from '@/screens/home/profileAtStart';
import { readSignedInUser } from '@/session/sessionStore';

import { handleDeepLink } from './handleDeepLink';
import { linking } from './linking';
import { flushLaunchRoute, navigationRef } from './navigationRef';
import { RootStack, type FirstRoute } from './RootStack';

/**
 * Which screen the root stack starts on: the drawer when a rider is stored, else the sign-in
 * screen (also when the record cannot be read). Decided before anything is drawn, so a stored
 * rider's start never builds the sign-in form only to leave it at once, and Home's first profile
 * request can leave while Home is being built.
 */
function useFirstRoute(): FirstRoute | undefined {
  const [firstRoute, setFirstRoute] = useState<FirstRoute>();
  useEffect(() => {
    let gone = false;
    readSignedInUser()
      .then((user) => {
        if (user === null) return false;
        return requestProfileAtStart(user).then(() => true);
      })
      .catch((error: unknown) => {
        logger.log('Stored rider not readable', error instanceof Error ? error.message : String(error));
        return false;
      })
      .then((signedIn) => {
        // Drawn as a transition: React hands the thread back every few milliseconds while it builds
        // the first screen, so the profile request leaves on its timer and its answer is in by
        // the time the screen is, instead of both waiting behind the whole build.
        if (!gone) startTransition(() => setFirstRoute(signedIn ? 'DrawerScreen' : 'Login'));
      });
    return () => {
      gone = true;
    };
  }, []);
  return firstRoute;
}

type Props = {
  /** Told once the first screen is chosen (the root lifts the splash screen then). */
  onFirstScreen?: () => void;
};

export function AppNavigator({ onFirstScreen }: Props) {
  const firstRoute = useFirstRoute();

  // Right after the first screen is laid out, before its effects run.
  useLayoutEffect(() => {
    if (firstRoute) sendProfileIfDue();
  }, [firstRoute]);

  // The splash screen covers the moment it takes to read the stored record.
  useEffect(() => {
    if (firstRoute) onFirstScreen?.();
  }, [firstRoute, onFirstScreen]);

  useEffect(() => {
    Linking.getInitialURL()
      .then((url) => {
        if (url) handleDeepLink({ url });
      })
      .catch((error: unknown) => logger.warn('An error occurred', error));
    const subscription = Linking.addEventListener('url', handleDeepLink);
    return () => subscription.remove();
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {firstRoute ? (
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          navigationInChildEnabled
          onReady={flushLaunchRoute}
          onStateChange={flushLaunchRoute}
        >
          <RootStack firstRoute={firstRoute} />
        </NavigationContainer>
        ) : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
