// The action sheet's list of choices, as the sheet's own file asks for it: the same component, whose
// code (its buttons, icons and scroll view) runs the first time a sheet is shown instead of when the
// app starts, since the sheet's provider wraps the whole app.
const { createElement, forwardRef } = require('react');

let ActionGroup;

const LazyActionGroup = forwardRef(function LazyActionGroup(props, ref) {
  ActionGroup ??= require('@expo/react-native-action-sheet/lib/module/ActionSheet/ActionGroup').default;
  return createElement(ActionGroup, { ...props, ref });
});

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = LazyActionGroup;
