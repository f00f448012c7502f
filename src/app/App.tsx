import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from '@/platform/alerts';

import { AppNavigator } from './navigation/AppNavigator';
import { theme } from './theme';
import { checkServerVersion } from './versionGate';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Back in the foreground after being away: ask the backend again whether this build may go on. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return /inactive|background/.test(previous) && next === 'active';
}

export function App() {
  const appState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(appState.current, next)) checkServerVersion();
      appState.current = next;
    });
    checkServerVersion();
    return () => subscription.remove();
  }, []);

  // The action sheet sits at the root so any screen can open one over everything else.
  return (
    <ActionSheetProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        <AppNavigator />
        <AlertHost />
      </PaperProvider>
    </ActionSheetProvider>
  );
}
