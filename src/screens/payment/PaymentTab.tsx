import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

type Route = { key: string; title: string };

type TabProps = { title: string; selected: boolean; onPress: () => void; activeColor: string; inactiveColor: string };

/**
 * One tab title. The library's own item stacks an active and an inactive copy of the label and
 * fades between them; a single label in the selected colour keeps its contrast and its name
 * readable to assistive tech.
 */
function PaymentTab({ title, selected, onPress, activeColor, inactiveColor }: TabProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.label, { color: selected ? activeColor : inactiveColor }]}>{title}</Text>
    </Pressable>
  );
}

type BarProps = SceneRendererProps & {
  navigationState: NavigationState<Route>;
  activeColor: string;
  inactiveColor: string;
};

/**
 * The lists' tab titles side by side, each taking an equal share of the row, with a line under the
 * chosen one that follows the pages as they move. The library's bar lays its titles out in a
 * scrolling list and measures each as it is drawn, which a row of two fixed shares does not need.
 */
export function PaymentTabBar({ navigationState, position, layout, jumpTo, activeColor, inactiveColor }: BarProps) {
  const { routes, index } = navigationState;
  const share = layout.width / Math.max(routes.length, 1);
  const translateX =
    routes.length > 1
      ? position.interpolate({ inputRange: routes.map((_, i) => i), outputRange: routes.map((_, i) => i * share) })
      : 0;
  return (
    <View role="tablist" style={styles.bar}>
      {routes.map((route, i) => (
        <PaymentTab
          key={route.key}
          title={route.title}
          selected={i === index}
          onPress={() => jumpTo(route.key)}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
        />
      ))}
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { width: share, backgroundColor: activeColor, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // As the library's bar: over the pages, with a faint shadow under it.
  bar: { flexDirection: 'row', backgroundColor: '#FFF', zIndex: 1, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)', elevation: 4 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: { fontSize: 15, fontWeight: 'bold' },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
