import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { FittedText } from '@/components/FittedText';
import { InfoPopover } from '@/components/InfoPopover';
import { useFittedFontSize } from '@/components/useFittedFontSize';
import { formatRinggit } from '@/lib/money';
import { formatDate } from '@/lib/weeks';
import { GREY_FONT_COLOR } from '@/session/constants';

import { DEEP_TEAL } from './homeColors';

/** The least a cash-out may be, in sen; the cash-out form holds the same minimum. */
export const CASH_OUT_MINIMUM = 3000;

type Props = {
  navigation: Pick<StackNavigationProp<HomeStackParamList, 'Home'>, 'navigate' | 'dispatch'>;
  /** The record of this screen's last successful refresh: only it enables the cash-out buttons. */
  user: AuthUser | undefined;
  /** The record whose figures to show when there is no `user` yet (the stored one). */
  shown?: AuthUser;
  /** "as of …" while the figures are not fresh. */
  asOf?: string;
};

export function canCashOut(amount: number | undefined): boolean {
  return typeof amount === 'number' && amount >= CASH_OUT_MINIMUM;
}

export function Header({ navigation, user, shown, asOf }: Props) {
  const insets = useSafeAreaInsets();
  const figures = user ?? shown;

  const cashOut = (earlyCashOut: boolean) => {
    if (user) navigation.navigate('Cashout', { user, earlyCashOut });
  };

  return (
    <View style={[styles.header, { paddingTop: insets.top + 4 }]}>
      {/* Paper's icon is an unnamed image in the browser; the plain icon font is not. */}
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={8}
          style={styles.menu}
        >
          <MaterialCommunityIcons name="menu" size={28} color="#FFF" />
        </Pressable>
        {asOf ? (
          <Text style={styles.asOf} testID="figures-as-of">
            {asOf}
          </Text>
        ) : null}
      </View>
      <View style={styles.cards}>
        <View style={[styles.card, styles.earnedCard]}>
          <Text style={styles.caption}>
            {translate('home.totalSalaryEarned')} {formatDate(new Date())}
          </Text>
          <FittedText style={styles.amount}>{formatRinggit(figures?.currentAmount)}</FittedText>
          <View style={styles.actions}>
            <CashOutButton
              label={translate('home.earlyCashOut')}
              enabled={!!user && canCashOut(user.currentAmount)}
              onPress={() => cashOut(true)}
            />
            <InfoPopover
              label="About early cash out"
              text={translate('home.earlyCashoutTooltip')}
              iconColor={DEEP_TEAL}
              style={styles.info}
            />
          </View>
        </View>
        <View style={[styles.card, styles.availableCard]}>
          <Text style={styles.caption}>{translate('home.totalSalaryCanWithdraw')}</Text>
          <FittedText style={styles.amount}>{formatRinggit(figures?.availableAmount)}</FittedText>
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

// The label's margins inside the button.
const LABEL_MARGINS = 20;

type CashOutButtonProps = { label: string; enabled: boolean; onPress: () => void };

/** A button whose label shrinks rather than push what is beside it out of a narrow card. */
function CashOutButton({ label, enabled, onPress }: CashOutButtonProps) {
  const [rowWidth, setRowWidth] = useState<number>();
  const room = rowWidth === undefined ? undefined : rowWidth - LABEL_MARGINS;
  const { fontSize, measurer } = useFittedFontSize(label, styles.buttonLabel, room);
  return (
    <View style={styles.buttonRow} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      <Button
        mode="contained"
        compact
        uppercase={false}
        buttonColor={DEEP_TEAL}
        textColor="#FFF"
        labelStyle={[styles.buttonLabel, { fontSize }]}
        style={styles.button}
        disabled={!enabled}
        onPress={onPress}
      >
        {label}
      </Button>
      {measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: DEEP_TEAL, paddingHorizontal: 12, paddingBottom: 48 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  menu: { padding: 6, marginLeft: -4 },
  asOf: { color: '#FFF', fontSize: 12, flexShrink: 1, textAlign: 'right' },
  cards: { flexDirection: 'row', gap: 10 },
  card: { backgroundColor: '#FFF', borderRadius: 12, padding: 12, justifyContent: 'space-between' },
  earnedCard: { flex: 1.2 },
  availableCard: { flex: 1 },
  caption: { color: GREY_FONT_COLOR, fontSize: 12, minHeight: 32 },
  amount: { color: '#1A1A1A', fontSize: 20, fontWeight: 'bold', marginVertical: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // Takes the row's width, so the button knows how much room its label has.
  buttonRow: { flex: 1, flexDirection: 'row', minWidth: 0 },
  button: { borderRadius: 18, flexShrink: 1 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: 10 },
  info: { marginLeft: 6, padding: 2 },
});
