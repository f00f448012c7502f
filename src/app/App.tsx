import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { withinTime } from '@/lib/timeLimit';
import { AlertHost } from '@/platform/alerts';
import { startCrashReports } from '@/platform/crashReports';

import { startLanguage } from './language';
import { AppNavigator } from './navigation/AppNavigator';
import { theme } from './theme';
import { checkServerVersion } from './versionGate';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The stored language and its texts are worth a second of splash (and of a first screen held back,
// in the browser, which has no splash); the first screen comes within the store's limit.
const LANGUAGE_AT_MOST_MS = 1000;
const SPLASH_AT_MOST_MS = 3000;

/** Back in the foreground after being away: ask the backend again whether this build may go on. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return /inactive|background/.test(previous) && next === 'active';
}

export function App() {
  const appState = useRef<AppStateStatus>(AppState.currentState);
  // Set before anything below draws a text or a date.
  const [languageRead] = useState(startLanguage);
  const [languageIn] = useState(() => withinTime(languageRead, LANGUAGE_AT_MOST_MS, () => undefined).catch(() => undefined));
  const [firstScreen] = useState(() => {
    let chosen = () => {};
    const promise = new Promise<void>((resolve) => (chosen = resolve));
    return { promise, chosen };
  });

  useEffect(() => {
    // The splash stays until the rider's own language is in and the first screen is chosen, so a
    // phone never shows the switch; a storage that never answers holds it up for a moment only, and
    // then the first screen is the sign-in screen.
    const hideSplash = () => SplashScreen.hideAsync().catch(() => undefined);
    const splashTimer = setTimeout(hideSplash, SPLASH_AT_MOST_MS);
    let reportsTimer: ReturnType<typeof setTimeout> | undefined;
    Promise.all([languageIn, firstScreen.promise]).finally(() => {
      clearTimeout(splashTimer);
      hideSplash();
      // The crash-report SDK loads once the first screen is up, never on the way to it.
      reportsTimer = setTimeout(startCrashReports, 0);
    });
    const subscription = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(appState.current, next)) checkServerVersion();
      appState.current = next;
    });
    checkServerVersion();
    return () => {
      clearTimeout(splashTimer);
      clearTimeout(reportsTimer);
      subscription.remove();
    };
  }, [languageIn, firstScreen]);

  // The action sheet sits at the root so any screen can open one over everything else.
  return (
    <ActionSheetProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        {/* Last line of defence, for what fails outside any one screen (the navigators themselves). */}
        <ScreenBoundary name="App">
          <AppNavigator onFirstScreen={firstScreen.chosen} languageIn={languageIn} />
        </ScreenBoundary>
        <AlertHost />
      </PaperProvider>
    </ActionSheetProvider>
  );
}
