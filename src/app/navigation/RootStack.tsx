import { createStackNavigator } from '@react-navigation/stack';

import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';

import type { FirstRoute } from './firstRoute';
import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { SignedInArea } from './SignedInArea';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack, starting on the sign-in screen, or on the drawer for a rider already stored. */
export function RootStack({ firstRoute = 'Login' }: { firstRoute?: FirstRoute }) {
  // The browser's tab reads the screen's title, in the chosen language.
  useLanguage();
  return (
    <Stack.Navigator id="Root" initialRouteName={firstRoute} screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      <Stack.Screen name="Login" component={screens.Login} options={{ title: translate('login.form.login') }} />
      <Stack.Screen name="DrawerScreen" component={SignedInArea} />
    </Stack.Navigator>
  );
}
