import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from '@/api/API';
import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import type { AuthUser } from '@/api/types';
import type { CashoutForm, HomeStackParamList } from '@/app/navigation/routes';
import { Form } from '@/components/form/Form';
import { FormInput, type FormInputProps } from '@/components/form/FormInput';
import { ringgitPlain } from '@/lib/money';

import { refusedOffline } from '../common/offlineGuard';

import { BalanceCard } from './BalanceCard';
import { BankPicker } from './BankPicker';
import { CASHOUT_TEXT, LABEL_GREY, SCREEN_BACKGROUND } from './cashoutColors';
import { firstFailure, transferableSen } from './cashoutChecks';
import { plainAlert } from './plainAlert';
import { TermsCheck } from './TermsCheck';
import { WideButton } from './WideButton';

type Props = StackScreenProps<HomeStackParamList, 'Cashout'>;

type BankField = keyof CashoutForm['bankInfo'];
type TopField = 'amount' | 'userName' | 'contactNumber';

function initialForm(route: Props['route']): CashoutForm {
  const user: Partial<AuthUser> = route.params?.user ?? {};
  const bankInfo = user.bankInfo ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    bankInfo: {
      bank: typeof bankInfo.bank === 'string' && bankInfo.bank !== '' ? bankInfo.bank : undefined,
      holderName: text(bankInfo.holderName),
      accountNumber: text(bankInfo.accountNumber),
    },
    amount: '0',
    userName: text(user.userName),
    contactNumber: text(user.contactNumber),
    earlyCashOut: route.params?.earlyCashOut === true,
  };
}

export function Cashout({ navigation, route }: Props) {
  const user = route.params?.user;
  const [form, setForm] = useState<CashoutForm>(() => initialForm(route));
  const [tncChecked, setTncChecked] = useState(false);
  const language = useLanguage();

  useEffect(() => {
    if (user) API.setBearerToken(user.accessToken);
    // Once, when the screen is created: the record it was given does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (form.earlyCashOut) navigation.setOptions({ title: translate('navigation.earlyCashOut') });
  }, [navigation, form.earlyCashOut, language]);

  const handleBankInputChange = (field: BankField, value: string | undefined) =>
    setForm((current) => ({ ...current, bankInfo: { ...current.bankInfo, [field]: value } }));
  const handleInputChange = (field: TopField, value: string) => setForm((current) => ({ ...current, [field]: value }));

  const handleNext = () => {
    if (!user || refusedOffline()) return;
    const failure = firstFailure(form, user, tncChecked);
    if (failure !== undefined) {
      plainAlert(failure);
      return;
    }
    navigation.navigate('CashoutPreview', { user, form });
  };

  // Without a record (nothing ever opens the form so) the balances read 0 and Next does nothing.
  const shown: Partial<AuthUser> = user ?? {};
  const textProps = (label: string): Partial<FormInputProps> => ({
    accessibilityLabel: label,
    returnKeyType: 'next',
    autoCorrect: false,
  });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BalanceCard sen={transferableSen(shown, form.earlyCashOut)} />
        {form.earlyCashOut ? null : (
          <Text style={styles.salary}>
            {translate('cashout.currentSalaryAmount')}: RM{String(ringgitPlain(finite(shown.currentAmount)))}
          </Text>
        )}
        <Text style={styles.title} accessibilityRole="header">
          {translate('cashout.transferToYourBankAccount')}
        </Text>
        <Text style={styles.subtitle}>{translate('cashout.onlineSalaryPayment')}</Text>

        <Form style={styles.form}>
          <Field label={translate('cashout.form.transferTo')}>
            <FormInput
              name="accountNumber"
              value={form.bankInfo.accountNumber}
              onChangeText={(value) => handleBankInputChange('accountNumber', value)}
              placeholder="XXX XXX XXX 56"
              {...textProps(translate('cashout.form.transferTo'))}
            />
          </Field>
          <Field label={translate('cashout.form.bankName')}>
            <BankPicker
              label={translate('cashout.form.bankName')}
              value={form.bankInfo.bank}
              onChange={(bank) => handleBankInputChange('bank', bank)}
            />
          </Field>
          <Field label={translate('cashout.form.accHolderName')}>
            <FormInput
              name="holderName"
              value={form.bankInfo.holderName}
              onChangeText={(value) => handleBankInputChange('holderName', value)}
              placeholder="Nur Aina binti Ismail"
              autoCapitalize="words"
              {...textProps(translate('cashout.form.accHolderName'))}
            />
          </Field>
          <Field label={translate('cashout.form.amount')}>
            <FormInput
              name="amount"
              value={form.amount}
              onChangeText={(value) => handleInputChange('amount', value)}
              keyboardType="numeric"
              {...textProps(translate('cashout.form.amount'))}
            />
          </Field>
          <Field label={translate('cashout.form.emailAddress')}>
            <FormInput
              name="userName"
              value={form.userName}
              onChangeText={(value) => handleInputChange('userName', value)}
              placeholder="rider@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              {...textProps(translate('cashout.form.emailAddress'))}
            />
          </Field>
          <Field label={translate('cashout.form.mobileNumber')}>
            <FormInput
              name="contactNumber"
              value={form.contactNumber}
              onChangeText={(value) => handleInputChange('contactNumber', value)}
              placeholder="01XXXXXXXX"
              keyboardType="phone-pad"
              {...textProps(translate('cashout.form.mobileNumber'))}
            />
          </Field>
        </Form>

        <TermsCheck checked={tncChecked} onToggle={() => setTncChecked((ticked) => !ticked)} />

        <WideButton onPress={handleNext}>{translate('cashout.form.next')}</WideButton>
      </ScrollView>
    </View>
  );
}

function finite(sen: number | undefined): number {
  return typeof sen === 'number' && Number.isFinite(sen) ? sen : 0;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges so the scroll view scrolls in the browser too.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: SCREEN_BACKGROUND },
  content: { padding: 16, paddingBottom: 40 },
  salary: { color: CASHOUT_TEXT, fontSize: 14, marginTop: 12 },
  title: { color: CASHOUT_TEXT, fontSize: 18, fontWeight: 'bold', marginTop: 20 },
  subtitle: { color: LABEL_GREY, fontSize: 14, marginTop: 2 },
  form: { marginTop: 4 },
  field: { marginTop: 14 },
  label: { color: LABEL_GREY, fontSize: 14, fontWeight: 'bold', marginBottom: 6, marginLeft: 4 },
});
