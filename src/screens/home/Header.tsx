import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/api/types';
import { translate } from '@/app/i18n';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { FittedText } from '@/components/FittedText';
import { InfoPopover } from '@/components/InfoPopover';
import { onShownWidth } from '@/components/shownWidth';
import { useFittedFontSize } from '@/components/useFittedFontSize';
import { formatRinggit } from '@/lib/money';
import { formatDate } from '@/lib/weeks';
import { GREY_FONT_COLOR } from '@/session/constants';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { DEEP_TEAL } from './homeColors';

/** The least a cash-out may be, in sen; the cash-out form holds the same minimum. */
export const CASH_OUT_MINIMUM = 3000;

const LABEL_MARGIN = 10;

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
  // The room of each card's buttons, so a longer label (Malay runs longer) shrinks instead of spilling out.
  const [actionsWidth, setActionsWidth] = useState<number>();
  const [availableActionsWidth, setAvailableActionsWidth] = useState<number>();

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
          accessibilityLabel={translate('navigation.menu')}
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
        {/* The captions grow, so both cards' amounts and buttons stand level whatever their lengths. */}
        <View style={[styles.card, styles.earnedCard]}>
          <View style={styles.captionRow}>
            <Text style={styles.caption}>
              {translate('home.totalSalaryEarned')} {formatDate(new Date())}
            </Text>
            {/* Up by the caption, it never wraps under a long label of the button. */}
            <InfoPopover
              label={translate('home.aboutEarlyCashOut')}
              text={translate('home.earlyCashoutTooltip')}
              iconColor={DEEP_TEAL}
              style={styles.info}
            />
          </View>
          <FittedText style={styles.amount}>{formatRinggit(figures?.currentAmount)}</FittedText>
          <View style={styles.actions} onLayout={onShownWidth(setActionsWidth)}>
            <CashOutButton
              label={translate('home.earlyCashOut')}
              enabled={!!user && canCashOut(user.currentAmount)}
              onPress={() => cashOut(true)}
              room={actionsWidth}
            />
          </View>
        </View>
        <View style={[styles.card, styles.availableCard]}>
          <Text style={[styles.caption, styles.captionRow]}>{translate('home.totalSalaryCanWithdraw')}</Text>
          <FittedText style={styles.amount}>{formatRinggit(figures?.availableAmount)}</FittedText>
          {/* Its own card's room: the two cards differ in width. */}
          <View style={styles.actions} onLayout={onShownWidth(setAvailableActionsWidth)}>
            <CashOutButton
              label={translate('home.cashOut')}
              enabled={!!user && canCashOut(user.availableAmount)}
              onPress={() => cashOut(false)}
              room={availableActionsWidth}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

type ButtonProps = { label: string; enabled: boolean; onPress: () => void; room: number | undefined };

/** A label too long for its card's row shrinks to fit it. */
function CashOutButton({ label, enabled, onPress, room }: ButtonProps) {
  const theme = useTheme();
  const labelStyle = { ...theme.fonts.labelLarge, ...StyleSheet.flatten(styles.buttonLabel) } as TextStyle;
  const fit = useFittedFontSize(label, labelStyle, room === undefined ? undefined : room - 2 * LABEL_MARGIN);
  return (
    <>
      {fit.measurer}
      <Button
        mode="contained"
        compact
        uppercase={false}
        buttonColor={DEEP_TEAL}
        textColor="#FFF"
        labelStyle={[styles.buttonLabel, { fontSize: fit.fontSize }]}
        style={styles.button}
        hitSlop={touchSlop(MIN_TOUCH, 40)}
        disabled={!enabled}
        onPress={onPress}
      >
        {label}
      </Button>
    </>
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
  captionRow: { flexGrow: 1, flexDirection: 'row', alignItems: 'flex-start' },
  caption: { color: GREY_FONT_COLOR, fontSize: 12, minHeight: 32, flexShrink: 1 },
  amount: { color: '#1A1A1A', fontSize: 20, fontWeight: 'bold', marginVertical: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: { borderRadius: 18, flexShrink: 1 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: LABEL_MARGIN },
  info: { marginLeft: 4, marginTop: -2, padding: 2 },
});
