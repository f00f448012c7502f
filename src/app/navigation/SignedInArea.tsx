import { StyleSheet, View } from 'react-native';

import { DrawerNavigator } from './DrawerNavigator';
import { OfflineBanner } from './OfflineBanner';

/** Everything a signed-in rider sees: the drawer with its screens, and the offline line under them. */
export function SignedInArea() {
  return (
    <View style={styles.area}>
      <View style={styles.screens}>
        <DrawerNavigator />
      </View>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  screens: { flex: 1 },
});
