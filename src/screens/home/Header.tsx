import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { InfoPopover } from '@/components/InfoPopover';
import { formatRinggit } from '@/lib/money';
import { formatDate } from '@/lib/weeks';
import { GREY_FONT_COLOR } from '@/session/constants';

import { DEEP_TEAL } from './homeColors';

/** The least a cash-out may be, in sen; the cash-out form holds the same minimum. */
export const CASH_OUT_MINIMUM = 3000;

type Props = {
  navigation: Pick<StackNavigationProp<HomeStackParamList, 'Home'>, 'navigate' | 'dispatch'>;
  user: AuthUser | undefined;
};

export function canCashOut(amount: number | undefined): boolean {
  return typeof amount === 'number' && amount >= CASH_OUT_MINIMUM;
}

export function Header({ navigation, user }: Props) {
  const insets = useSafeAreaInsets();

  const cashOut = (earlyCashOut: boolean) => {
    if (user) navigation.navigate('Cashout', { user, earlyCashOut });
  };

  return (
    <View style={[styles.header, { paddingTop: insets.top + 4 }]}>
      {/* Paper's icon is an unnamed image in the browser; the plain icon font is not. */}
      <Pressable
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        accessibilityRole="button"
        accessibilityLabel={translate('navigation.menu')}
        hitSlop={8}
        style={styles.menu}
      >
        <MaterialCommunityIcons name="menu" size={28} color="#FFF" />
      </Pressable>
      <View style={styles.cards}>
        <View style={[styles.card, styles.earnedCard]}>
          <Text style={styles.caption}>
            {translate('home.totalSalaryEarned')} {formatDate(new Date())}
          </Text>
          <Text style={styles.amount}>{formatRinggit(user?.currentAmount)}</Text>
          <View style={styles.actions}>
            <CashOutButton
              label={translate('home.earlyCashOut')}
              enabled={!!user && canCashOut(user.currentAmount)}
              onPress={() => cashOut(true)}
            />
            <InfoPopover
              label={translate('home.aboutEarlyCashOut')}
              text={translate('home.earlyCashoutTooltip')}
              iconColor={DEEP_TEAL}
              style={styles.info}
            />
          </View>
        </View>
        <View style={[styles.card, styles.availableCard]}>
          <Text style={styles.caption}>{translate('home.totalSalaryCanWithdraw')}</Text>
          <Text style={styles.amount}>{formatRinggit(user?.availableAmount)}</Text>
          <View style={styles.actions}>
            <CashOutButton
              label={translate('home.cashOut')}
              enabled={!!user && canCashOut(user.availableAmount)}
              onPress={() => cashOut(false)}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

function CashOutButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      compact
      uppercase={false}
      buttonColor={DEEP_TEAL}
      textColor="#FFF"
      labelStyle={styles.buttonLabel}
      style={styles.button}
      disabled={!enabled}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: DEEP_TEAL, paddingHorizontal: 12, paddingBottom: 48 },
  menu: { alignSelf: 'flex-start', padding: 6, marginLeft: -4, marginBottom: 6 },
  cards: { flexDirection: 'row', gap: 10 },
  card: { backgroundColor: '#FFF', borderRadius: 12, padding: 12, justifyContent: 'space-between' },
  earnedCard: { flex: 1.2 },
  availableCard: { flex: 1 },
  caption: { color: GREY_FONT_COLOR, fontSize: 12, minHeight: 32 },
  amount: { color: '#1A1A1A', fontSize: 20, fontWeight: 'bold', marginVertical: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  button: { borderRadius: 18, flexShrink: 1 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: 10 },
  info: { marginLeft: 6, padding: 2 },
});
