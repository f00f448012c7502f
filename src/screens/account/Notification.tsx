/*
 * Shows two pressable notices that lead into the drawer's Home stack: one to the cash-out form in
 * its early mode, the other to the performance screen. The focus hook delivers the rider record,
 * which is kept in a ref and in state and handed to the form as a navigation parameter. Until a
 * record has arrived the cash-out notice does nothing, while the performance notice needs none.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ACCENT_COLOR } from '@/session/constants';

import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

type Props = DrawerScreenProps<DrawerParamList, 'Notification'>;

/**
 * The whole card is one button named by its title. Both icons are hidden from accessibility, so a
 * screen reader meets a single element per notice.
 */
function Notice({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconDisc}>
        <MaterialCommunityIcons name="bullhorn-outline" size={22} color="#FFF" accessible={false} aria-hidden />
      </View>
      <Text style={styles.title}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={26} color="#5F6B70" accessible={false} aria-hidden />
    </Pressable>
  );
}

// Two fixed notices, each a shortcut to a feature; nothing here comes from the backend.
export function Notification({ navigation }: Props) {
  const [user, setUser] = useState<AuthUser>();
  const userRef = useRef<AuthUser | undefined>(undefined);
  const screen = useLiveScreen();
  // The callback touches just a ref and a state setter, which keep their identity, so the empty
  // dependency list is enough and the hook gets the same function on every render.
  useRiderFocus(
    screen,
    useCallback((rider: AuthUser) => {
      // The ref changes at once, the state with the next render. A press between the two already
      // finds the new record.
      userRef.current = rider;
      setUser(rider);
    }, []),
  );

  // The cash-out form cannot be drawn without a rider: until the record is read the notice waits.
  const openEarlyCashOut = () => {
    // The ref comes first because `user` is the value captured when this handler was rendered and
    // may be one record behind.
    const rider = userRef.current ?? user;
    if (!rider) return;
    // The nested form of navigate switches the drawer to Home and opens the form inside its stack,
    // so the parameters reach the form and not the drawer entry.
    navigation.navigate('Home', { screen: 'Cashout', params: { user: rider, earlyCashOut: true } });
  };
  const openPerformance = () => navigation.navigate('Home', { screen: 'Performance' });

  return (
    <View style={styles.screen}>
      <LinearGradient colors={[ACCENT_COLOR, '#1D7699']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band} />
      <ScrollView contentContainerStyle={styles.list}>
        <Notice title={translate('notification.earlyCashOut')} onPress={openEarlyCashOut} />
        <Notice title={translate('notification.performanceTracking')} onPress={openPerformance} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF3F5' },
  band: { height: 16 },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 14,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#1D7699',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  title: { flex: 1, color: '#1A1A1A', fontSize: 16, fontWeight: '600' },
});
