// The package's entry also brings its gesture API, whose optional require of the animation library
// keeps all of that library in the first bundle. The browser needs only the root view (a View with
// the context the gestures look for); the rest comes with the screens that use gestures.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export { GestureHandlerRootView };
