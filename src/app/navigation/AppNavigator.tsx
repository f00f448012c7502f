import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/lib/logger';
import { GestureHandlerRootView } from '@/platform/gestureRoot';

import { handleDeepLink } from './handleDeepLink';
import { linking } from './linking';
import { flushLaunchRoute, navigationRef } from './navigationRef';
import { RootStack } from './RootStack';

export function AppNavigator() {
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
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          navigationInChildEnabled
          onReady={flushLaunchRoute}
          onStateChange={flushLaunchRoute}
        >
          <RootStack />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
