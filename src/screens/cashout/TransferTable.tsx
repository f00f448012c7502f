import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { WithdrawPreview } from '@/api/types';
import { translate } from '@/app/i18n';
import type { CashoutForm } from '@/app/navigation/routes';
import { readTypedRinggit, ringgitText } from '@/lib/money';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { CASHOUT_TEAL, CASHOUT_TEXT, LABEL_GREY } from './cashoutColors';

/** The figures as the screen holds them: the starting ones lack `amount` and `serviceCharge`. */
export type PreviewFigures = Partial<WithdrawPreview>;

const known = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The charge as a deduction: 500 sen charged reads "-5.00"; nothing charged "0.00". */
export function chargeText(preview: PreviewFigures): string {
  if (!known(preview.amount) || !known(preview.paymentAmount)) return '0.00';
  const charge = preview.amount - preview.paymentAmount;
  return charge === 0 ? '0.00' : ringgitText(-charge);
}

type Props = { form: CashoutForm; preview: PreviewFigures; onLearnMore: () => void };

export function TransferTable({ form, preview, onLearnMore }: Props) {
  const early = form.earlyCashOut;
  const title = translate(early ? 'cashout.preview.earlyTransferDetails' : 'cashout.preview.transferDetails');
  const typed = readTypedRinggit(form.amount);
  const normalTotal = ringgitText(typed?.wholeSen);
  const rate = known(preview.serviceCharge) ? String(preview.serviceCharge) : '';

  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {early ? (
          <Button
            mode="outlined"
            compact
            uppercase={false}
            textColor={CASHOUT_TEAL}
            style={styles.learnMore}
            hitSlop={touchSlop(MIN_TOUCH, 28)}
            labelStyle={styles.learnMoreLabel}
            onPress={onLearnMore}
          >
            {translate('cashout.learnMore')}
          </Button>
        ) : null}
      </View>
      <View style={styles.card}>
        {early ? (
          <>
            <Row label={translate('cashout.preview.earlyCashOut')} figure={ringgitText(preview.earlyAmount)} />
            <Row label={translate('cashout.preview.normalCashOut')} figure={ringgitText(preview.normalAmount)} />
            <Row label={`${translate('cashout.preview.serviceCharge')} (${rate}%)`} figure={chargeText(preview)} />
            <Row label={translate('cashout.preview.totalWithdrawalAmount')} figure={ringgitText(preview.paymentAmount)} total />
          </>
        ) : (
          <>
            <Row label={translate('cashout.preview.cashOut')} figure={normalTotal} />
            <Row label={translate('cashout.preview.totalWithdrawalAmount')} figure={normalTotal} total />
          </>
        )}
      </View>
    </View>
  );
}

function Row({ label, figure, total = false }: { label: string; figure: string; total?: boolean }) {
  return (
    <View style={[styles.row, total && styles.totalRow]} testID={total ? 'total-row' : undefined}>
      <Text style={[styles.label, total && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.figure, total && styles.totalFigure]}>{figure}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, color: CASHOUT_TEXT, fontSize: 16, fontWeight: 'bold' },
  learnMore: { borderColor: CASHOUT_TEAL, borderRadius: 16 },
  learnMoreLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
  card: { backgroundColor: '#FFF', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 6, marginTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10, gap: 12 },
  totalRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C9D3D6', marginTop: 4 },
  label: { flexShrink: 1, color: LABEL_GREY, fontSize: 14 },
  totalLabel: { color: CASHOUT_TEXT, fontWeight: 'bold' },
  figure: { color: CASHOUT_TEXT, fontSize: 15 },
  totalFigure: { fontSize: 20, fontWeight: 'bold' },
});
