import { Pressable, StyleSheet, Text } from 'react-native';
import type { TabBarItemProps } from 'react-native-tab-view';

type Props = TabBarItemProps<{ key: string; title: string }> & { key?: string };

/**
 * One tab title. The library's own item stacks an active and an inactive copy of the label and
 * fades between them; a single label in the selected colour keeps its contrast and its name
 * readable to assistive tech.
 */
export function PaymentTab({ route, navigationState, onPress, onLongPress, onLayout, defaultTabWidth, activeColor, inactiveColor }: Props) {
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.tab, { width: defaultTabWidth }]}
    >
      <Text style={[styles.label, { color: selected ? activeColor : inactiveColor }]}>{route.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: { fontSize: 15, fontWeight: 'bold' },
});
