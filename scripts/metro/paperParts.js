// The screen kit's entry as the app's own files see it in the exported web bundle: the parts the
// app uses, each loaded when first touched. The kit's own entry loads every part it has as soon as
// anything is imported from it (avatars, drawer sections, lists, colour tables), a long moment of
// a slow phone's start. scripts/leanBundle.test.js checks that every name the app imports is here.
const parts = {
  ActivityIndicator: () => require('react-native-paper/lib/module/components/ActivityIndicator').default,
  Button: () => require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  List: () => require('react-native-paper/lib/module/components/List/List'),
  MD3LightTheme: () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme,
  Menu: () => require('react-native-paper/lib/module/components/Menu/Menu').default,
  Modal: () => require('react-native-paper/lib/module/components/Modal').default,
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  ProgressBar: () => require('react-native-paper/lib/module/components/ProgressBar').default,
  Surface: () => require('react-native-paper/lib/module/components/Surface').default,
  Text: () => require('react-native-paper/lib/module/components/Typography/Text').default,
  useTheme: () => require('react-native-paper/lib/module/core/theming').useTheme,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(parts)) Object.defineProperty(exports, name, { enumerable: true, get: load });
