import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { memo, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useLanguage } from '@/app/language';
import type { Id, Redeem, WeeklyWork } from '@/api/types';
import { translate } from '@/app/i18n';

import { isRedeemedBonus, type IncomeRecord } from './mergeIncome';
import { localDay, rowAmount, weekTotal } from './paymentTexts';
import { LazyEarningsChart } from './LazyEarningsChart';
import { EARNINGS_CHART_HEIGHT, ROW_HEIGHT, rowStyles } from './rowStyles';

type Props = {
  income: readonly IncomeRecord[];
  /** Whether a list has been shown yet (the chart tells loading from empty by it). */
  loaded: boolean;
  onIncomePayslip: (startDate: string, platformId: Id) => void;
  onBonusPayslip: (redeemableId: Id, date: string) => void;
};

type RowProps = Omit<Props, 'income' | 'loaded'> & { record: IncomeRecord };

function PayslipButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.payslip, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="file-document-outline" size={18} color="#1D7699" accessible={false} aria-hidden />
    </Pressable>
  );
}

// In the browser a date of a week's period never breaks across lines: at the narrowest phones the
// browser ended lines after a date's hyphen ("2026-" and "12-13" in English, "2026-12-" and "13" in
// Chinese). (A style of the browser's text only.)
const UNBROKEN = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/** `text` with each of `dates` in it drawn unbroken in the browser; the text itself stays as it is. */
function PeriodText({ text, dates }: { text: string; dates: readonly string[] }) {
  if (Platform.OS !== 'web') return <Text style={rowStyles.first}>{text}</Text>;
  const parts: ReactNode[] = [];
  let rest = text;
  for (const date of dates) {
    const at = date ? rest.indexOf(date) : -1;
    if (at < 0) continue;
    if (at > 0) parts.push(rest.slice(0, at));
    parts.push(
      <Text key={parts.length} style={UNBROKEN}>
        {date}
      </Text>,
    );
    rest = rest.slice(at + date.length);
  }
  if (rest) parts.push(rest);
  return <Text style={rowStyles.first}>{parts}</Text>;
}

const CashInDataRow = memo(function CashInDataRow({ record, onIncomePayslip, onBonusPayslip }: RowProps) {
  // Kept from redrawing with the list, the row still follows a change of language.
  useLanguage();
  if (isRedeemedBonus(record)) {
    const day = localDay(record.updatedAt, 'DD-MM-YYYY');
    return (
      <View style={rowStyles.row}>
        <Text style={rowStyles.first}>{day}</Text>
        <Text style={rowStyles.amount}>{rowAmount(record.currentRedeemedAmount)}</Text>
        <PayslipButton label={translate('payment.bonusPayslipOf', { day })} onPress={() => onBonusPayslip(record.id, day)} />
      </View>
    );
  }
  const week = record as Partial<WeeklyWork>;
  // A redeem without an amount carries no week: it shows what it has and offers no payslip.
  const hasWeek = typeof week.startDate === 'string' && week.platformId !== undefined && week.platformId !== null;
  const period = hasWeek ? translate('payment.period', { from: String(week.startDate), to: week.endDate ?? '' }) : '';
  return (
    <View style={rowStyles.row}>
      <PeriodText text={period} dates={hasWeek ? [String(week.startDate), week.endDate ?? ''] : []} />
      <Text style={rowStyles.amount}>{rowAmount(weekTotal(week.amount, week.bonus))}</Text>
      {hasWeek ? (
        <PayslipButton
          // One week may have a payslip per platform: the platform tells the buttons apart.
          label={translate('payment.weekPayslipLabel', { period, platform: String(week.platformId) })}
          onPress={() => onIncomePayslip(week.startDate as string, week.platformId as Id)}
        />
      ) : (
        <View style={styles.payslip} />
      )}
    </View>
  );
});

function keyOf(record: IncomeRecord, index: number): string {
  if (isRedeemedBonus(record)) return `redeem-${String((record as Redeem).id)}`;
  const week = record as Partial<WeeklyWork>;
  return `week-${week.startDate ?? ''}-${String(week.platformId ?? '')}-${index}`;
}

// Virtualised: a rider with years of weeks still only has a screenful of rows drawn.
export function IncomeList({ income, loaded, onIncomePayslip, onBonusPayslip }: Props) {
  return (
    <FlatList
      data={income}
      // The weekly chart scrolls with the rows, above them.
      ListHeaderComponent={<LazyEarningsChart income={income} loaded={loaded} />}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <CashInDataRow record={item} onIncomePayslip={onIncomePayslip} onBonusPayslip={onBonusPayslip} />
      )}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: EARNINGS_CHART_HEIGHT + ROW_HEIGHT * index, index })}
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={7}
      testID="income-list"
    />
  );
}

const styles = StyleSheet.create({
  payslip: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C5D0D4',
  },
  pressed: { opacity: 0.6 },
});
