// The smallest app on the same navigation, paper, gesture and animation stack as the rider app:
// a sign-in form in a root stack, with a drawer behind it. It is the baseline the bundle sizes and
// the cold start are compared against.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationProp, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Route names and their parameters. Undefined means a route takes none, which lets
 * navigate('DrawerScreen') be called with the name alone. The keys must match the Stack.Screen
 * names in App.
 */
type RootParamList = { Login: undefined; DrawerScreen: undefined };
type DrawerParamList = { Home: undefined };

const Stack = createStackNavigator<RootParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Fields and button only: nothing is sent or checked, and Login opens the drawer whatever was
 * typed. The benchmark measures up to the moment an input here is usable, so the form has to be
 * the first thing shown.
 */
function LoginScreen() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  // Both inputs are controlled, so each keystroke renders the form again with the new text.
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput
        mode="outlined"
        placeholder="Username/Email address"
        autoCapitalize="none"
        keyboardType="email-address"
        value={userName}
        onChangeText={setUserName}
        left={<TextInput.Icon icon="account-outline" />}
      />
      <TextInput
        mode="outlined"
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        left={<TextInput.Icon icon="lock-outline" />}
        style={styles.field}
      />
      <Button mode="contained" style={styles.field} onPress={() => navigation.navigate('DrawerScreen')}>
        Login
      </Button>
    </View>
  );
}

/**
 * The fade-in is what makes this app use reanimated, keeping that library in the compared bundle.
 */
function HomeScreen() {
  return (
    <Animated.View entering={FadeIn} style={styles.screen}>
      <Text variant="titleLarge">Home</Text>
    </Animated.View>
  );
}

/**
 * A navigator nested as one screen of the root stack. It mounts when Login navigates to it, so it
 * adds to the bundle size but is not rendered during a measured cold start.
 */
function DrawerScreen() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen
        name="Home"
        component={HomeScreen}
        options={{
          // The drawer passes its own colour and size. The icon also brings the icon font into the
          // export, where the font check finds it in use.
          drawerIcon: ({ color, size }) => <MaterialCommunityIcons name="home-outline" color={color} size={size} />,
        }}
      />
    </Drawer.Navigator>
  );
}

/**
 * The providers wrap the navigators because the screens below rely on them: paper's theme, the
 * gesture root the drawer needs, and the safe area insets. The stack's header is hidden, so Login
 * fills the screen.
 */
export function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="DrawerScreen" component={DrawerScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </PaperProvider>
  );
}

/**
 * The gesture root needs flex: 1, or it would collapse to the height of its content and leave the
 * screens no room.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFF' },
  field: { marginTop: 12 },
});
