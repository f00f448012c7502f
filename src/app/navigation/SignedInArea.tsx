import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { screensFollowAddress } from '@/platform/linking';
import { isSignedInNow } from '@/session/sessionStore';

import { DrawerNavigator } from './DrawerNavigator';
import { OfflineBanner } from './OfflineBanner';

/** Everything a signed-in rider sees: the drawer with its screens, and the offline line under them. */
export function SignedInArea() {
  const navigation = useNavigation();
  // The browser's Back after a sign-out can restore a history entry of the rider's screens; with
  // nobody signed in that entry opens the sign-in screen instead, and nothing of the rider is drawn.
  const refused = screensFollowAddress && !isSignedInNow();
  useEffect(() => {
    if (refused) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  }, [refused, navigation]);
  if (refused) return null;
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
