import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import type { CashoutForm, HomeStackParamList } from '@/app/navigation/routes';
import type { WithdrawPreview } from '@/api/types';
import { ringgitText } from '@/lib/money';

import { bankName } from './BankDetails';
import { CASHOUT_TEXT, LABEL_GREY, SCREEN_BACKGROUND } from './cashoutColors';
import { WideButton } from './WideButton';

type Props = StackScreenProps<HomeStackParamList, 'CashoutComplete'>;

/** What the rider receives: the backend's figure for an early cash-out, the amount as typed otherwise. */
export function receiptAmount(form: CashoutForm, preview: Partial<WithdrawPreview> | undefined): string {
  return form.earlyCashOut ? ringgitText(preview?.paymentAmount) : form.amount;
}

export function CashoutComplete({ navigation, route }: Props) {
  const { user, form, preview, alreadySubmitted } = route.params;
  const rows = [
    { label: translate('cashout.form.transferTo'), value: form.bankInfo.accountNumber },
    { label: translate('cashout.form.bankName'), value: bankName(form.bankInfo.bank) },
    { label: translate('cashout.form.accHolderName'), value: form.bankInfo.holderName },
    { label: translate('cashout.form.emailAddress'), value: user.userName ?? '' },
  ];

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={require('@/assets/icons/done.png')} style={styles.done} accessibilityLabel={translate('cashout.complete.submitted')} />
        <Text style={styles.amount} accessibilityRole="header">
          RM {receiptAmount(form, preview)}
        </Text>
        {alreadySubmitted ? (
          <Text style={[styles.submitted, styles.repeat]} accessibilityRole="alert">
            {translate('cashout.complete.alreadySubmitted')}
          </Text>
        ) : (
          <Text style={styles.submitted}>{translate('cashout.complete.submittedForProcessing')}</Text>
        )}
        <View style={styles.card}>
          {rows.map(({ label, value }) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
        <WideButton onPress={() => navigation.popToTop()}>{translate('cashout.complete.done')}</WideButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, paddingTop: 32, paddingBottom: 40 },
  done: { width: 100, height: 100, alignSelf: 'center' },
  amount: { color: CASHOUT_TEXT, fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  submitted: { color: LABEL_GREY, fontSize: 13, textAlign: 'center', marginTop: 4 },
  repeat: { color: CASHOUT_TEXT, fontWeight: 'bold', marginHorizontal: 16 },
  card: { backgroundColor: '#FFF', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 6, marginTop: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 10, gap: 12 },
  label: { color: LABEL_GREY, fontSize: 14 },
  // Free to shrink below its longest word, so a long e-mail address breaks inside the card instead of running out of it.
  value: { flexShrink: 1, minWidth: 0, color: CASHOUT_TEXT, fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
});
