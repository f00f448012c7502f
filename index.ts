// First, before anything draws text: font scaling off (see src/app/entrySetup.ts).
import '@/app/entrySetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { readFirstRouteEarly } from '@/app/navigation/firstRoute';
import { pushHandlers } from '@/app/push/pushHandlers';
import { configurePush } from '@/platform/push';

// The stored rider is read while the first view is being built.
readFirstRouteEarly();
configurePush(pushHandlers);
// "main" is the name Expo's shells start; the app's own registration name is VantoroRider.
registerRootComponent(App);
AppRegistry.registerComponent('VantoroRider', () => App);
