import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/app/language';
import type { Id, Redeem, WeeklyWork } from '@/api/types';
import { translate } from '@/app/i18n';

import { isRedeemedBonus, type IncomeRecord } from './mergeIncome';
import { localDay, rowAmount, weekTotal } from './paymentTexts';
import { PeriodText } from './PeriodText';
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
  const from = String(week.startDate);
  const to = String(week.endDate ?? '');
  const period = hasWeek ? translate('payment.period', { from, to }) : '';
  return (
    <View style={rowStyles.row}>
      <PeriodText text={period} dates={hasWeek ? [from, to] : []} style={rowStyles.first} />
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
