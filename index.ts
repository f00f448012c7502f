// First, before anything draws text: font scaling off (see src/app/entrySetup.ts).
import '@/app/entrySetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';
import { pushHandlers } from '@/app/push/pushHandlers';
import { configurePush } from '@/platform/push';

configurePush(pushHandlers);
// "main" is the name Expo's shells start; the app's own registration name is VantoroRider.
registerRootComponent(App);
AppRegistry.registerComponent('VantoroRider', () => App);
