// The root view the gesture library needs above every screen.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
