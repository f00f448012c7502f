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
// The smallest share of its size a button's label shrinks to before it takes a row of its own.
const READABLE_SCALE = 0.85;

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
  const [infoWidth, setInfoWidth] = useState(0);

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
        <View style={[styles.card, styles.earnedCard]}>
          <Text style={styles.caption}>
            {translate('home.totalSalaryEarned')} {formatDate(new Date())}
          </Text>
          <FittedText style={styles.amount}>{formatRinggit(figures?.currentAmount)}</FittedText>
          <View style={styles.actions} onLayout={onShownWidth(setActionsWidth)}>
            <CashOutButton
              label={translate('home.earlyCashOut')}
              enabled={!!user && canCashOut(user.currentAmount)}
              onPress={() => cashOut(true)}
              room={actionsWidth}
              beside={infoWidth}
            />
            <View onLayout={onShownWidth(setInfoWidth)}>
              <InfoPopover
                label={translate('home.aboutEarlyCashOut')}
                text={translate('home.earlyCashoutTooltip')}
                iconColor={DEEP_TEAL}
                style={styles.info}
                hitSlop={0}
              />
            </View>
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
              room={actionsWidth}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

type ButtonProps = { label: string; enabled: boolean; onPress: () => void; room: number | undefined; beside?: number };

/**
 * A label too long for its card's row shrinks to fit beside what else stands in the row; when that
 * would make it hard to read, it takes the whole row and the rest wraps under it.
 */
function CashOutButton({ label, enabled, onPress, room, beside = 0 }: ButtonProps) {
  const theme = useTheme();
  const labelStyle = { ...theme.fonts.labelLarge, ...StyleSheet.flatten(styles.buttonLabel) } as TextStyle;
  const width = (taken: number) => (room === undefined ? undefined : room - taken - 2 * LABEL_MARGIN);
  const inRow = useFittedFontSize(label, labelStyle, width(beside));
  const alone = useFittedFontSize(label, labelStyle, width(0));
  const fit = inRow.fontSize >= READABLE_SCALE * (labelStyle.fontSize ?? 13) ? inRow : alone;
  return (
    <>
      {inRow.measurer}
      {alone.measurer}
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
  caption: { color: GREY_FONT_COLOR, fontSize: 12, minHeight: 32 },
  amount: { color: '#1A1A1A', fontSize: 20, fontWeight: 'bold', marginVertical: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: { borderRadius: 18, flexShrink: 1 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: LABEL_MARGIN },
  // Drawn as before (8 points right of the button, 26 × 26), but pressed over 44 × 44: the widening
  // goes right, where nothing stands, so it stays clear of the button's own touch area.
  info: { marginLeft: 3, paddingLeft: 5, paddingRight: 17, marginRight: -15, paddingVertical: 11, marginVertical: -9 },
});
