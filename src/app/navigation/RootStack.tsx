import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { SignedInArea } from './SignedInArea';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator id="Root" initialRouteName="Login" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="DrawerScreen" component={SignedInArea} />
    </Stack.Navigator>
  );
}
