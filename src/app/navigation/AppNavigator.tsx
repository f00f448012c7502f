import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/lib/logger';
import { buildInLongSlices } from '@/platform/firstBuild';
import { GestureHandlerRootView } from '@/platform/gestureRoot';
import { screensFollowAddress } from '@/platform/linking';
import { sendProfileIfDue } from '@/screens/home/profileAtStart';

import { handleDeepLink } from './handleDeepLink';
import { linking } from './linking';
import { flushLaunchRoute, navigationRef } from './navigationRef';
import { takeFirstRoute, type FirstRoute } from './firstRoute';
import { RootStack } from './RootStack';

/**
 * Which screen the root stack starts on, chosen from the stored record before anything is drawn, so
 * a stored rider's start never builds the sign-in form only to leave it at once.
 */
function useFirstRoute(languageIn: Promise<unknown> | undefined): FirstRoute | undefined {
  const [firstRoute, setFirstRoute] = useState<FirstRoute>();
  useEffect(() => {
    let gone = false;
    // Nor in a language whose texts are still on their way: English, then a switch, would flash.
    Promise.all([takeFirstRoute(), languageIn]).then(([route]) => {
      // Drawn as a transition: React hands the thread back between slices while it builds the
      // first screen, so the profile request leaves on its timer and its answer is in by the time
      // the screen is, instead of both waiting behind the whole build.
      if (gone) return;
      buildInLongSlices(true);
      startTransition(() => setFirstRoute(route));
    });
    return () => {
      gone = true;
      buildInLongSlices(false);
    };
  }, [languageIn]);
  return firstRoute;
}

type Props = {
  /** Told once the first screen is chosen (the root lifts the splash screen then). */
  onFirstScreen?: () => void;
  /** Settles once the start's language is in (or its wait is over); the first screen waits for it. */
  languageIn?: Promise<unknown>;
};

export function AppNavigator({ onFirstScreen, languageIn }: Props) {
  const firstRoute = useFirstRoute(languageIn);

  // Right after the root and then the first screen are laid out, before their effects run.
  useLayoutEffect(() => {
    sendProfileIfDue();
    // The first screen is in: what the rider presses from now on gets React's usual slices.
    if (firstRoute) buildInLongSlices(false);
  }, [firstRoute]);

  // The splash screen covers the moment it takes to read the stored record.
  useEffect(() => {
    if (firstRoute) onFirstScreen?.();
  }, [firstRoute, onFirstScreen]);

  useEffect(() => {
    // In the browser the page's address is the link that opened it, and it has opened its screen
    // already (screenAddress); handled again here, every reload would land on Home.
    if (!screensFollowAddress) {
      Linking.getInitialURL()
        .then((url) => {
          if (url) handleDeepLink({ url });
        })
        .catch((error: unknown) => logger.warn('An error occurred', error));
    }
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
