// The app itself, as index.ts starts it. First, before anything draws text: font scaling off (see
// src/app/entrySetup.ts).
import '@/app/entrySetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from '@/app/AppRoot';
import { readFirstRouteEarly } from '@/app/navigation/firstRoute';
import { pushHandlers } from '@/app/push/pushHandlers';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { logger } from '@/lib/logger';
import { startAppShell } from '@/platform/appShell';
import { configurePush } from '@/platform/push';

// The stored rider is read while the first view is being built.
readFirstRouteEarly();
// The icon font is asked for before anything is drawn: the first screen then draws its icons at
// once, instead of each icon drawing blank and asking for the font itself as it is laid out.
MaterialCommunityIcons.loadFont().catch((error: unknown) => logger.warn('The icon font did not load', error));
configurePush(pushHandlers);
// In the browser: the service worker that keeps the app for opening without a network.
startAppShell();
// "main" is the name Expo's shells start; the app's own registration name is VantoroRider.
registerRootComponent(AppRoot);
AppRegistry.registerComponent('VantoroRider', () => AppRoot);
