import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GREY_FONT_COLOR } from '@/session/constants';

// A screen whose content is not built yet shows its route's name and nothing else.
export function RouteTitleScreen() {
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
  title: { color: GREY_FONT_COLOR },
});
