// The navigators' safe-area wrapper in the browser: the library's own, around the frame size
// provider of ./frameSizeProvider, which waits for the observer's report instead of measuring the
// frame in the middle of the first commit.
const { createElement, useContext } = require('react');
const { Dimensions, Platform, StyleSheet, View } = require('react-native');
const { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } = require('react-native-safe-area-context');

const { FrameSizeProvider } = require('./frameSizeProvider');

const { width = 0, height = 0 } = Dimensions.get('window');

// In the browser the insets start empty and the frame is the window, as the library has them.
const initialMetrics =
  Platform.OS === 'web' || initialWindowMetrics == null
    ? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : initialWindowMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });

function SafeAreaProviderCompat({ children, style }) {
  const insets = useContext(SafeAreaInsetsContext);
  return createElement(FrameSizeProvider, {
    initialFrame: initialMetrics.frame,
    render: ({ ref, onLayout }) =>
      // Inside insets already given, no second safe-area provider (as the library does).
      insets
        ? createElement(View, { ref, onLayout, style: [styles.container, style] }, children)
        : createElement(SafeAreaProvider, { initialMetrics, style, onLayout, ref }, children),
  });
}
SafeAreaProviderCompat.initialMetrics = initialMetrics;

Object.defineProperty(exports, '__esModule', { value: true });
exports.SafeAreaProviderCompat = SafeAreaProviderCompat;
