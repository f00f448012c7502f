import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '@/api/API';
import type { ApiResponse } from '@/api/ApiClient';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument, WithdrawPreview, WithdrawRequest } from '@/api/types';
import { translate } from '@/app/i18n';
import type { CashoutForm, HomeStackParamList } from '@/app/navigation/routes';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { readTypedRinggit } from '@/lib/money';
import { showAlert } from '@/platform/alerts';
import { attemptKey, onWithdrawalBooked } from '@/session/cashoutAttempt';

import { refusedOffline } from '../common/offlineGuard';
import { useLiveScreen } from '../common/useRiderFocus';

import { BankDetails, bankName } from './BankDetails';
import { SCREEN_BACKGROUND } from './cashoutColors';
import { firstFailure } from './cashoutChecks';
import { LearnMoreOverlay } from './LearnMoreOverlay';
import { plainAlert } from './plainAlert';
import { TransferTable, type PreviewFigures } from './TransferTable';
import { WideButton } from './WideButton';

type Props = StackScreenProps<HomeStackParamList, 'CashoutPreview'>;

const STARTING_FIGURES: PreviewFigures = { normalAmount: 0, earlyAmount: 0, paymentAmount: 0 };

/** The one body of the preview and of the withdrawal: the typed amount in sen, exact to the digit. */
export function withdrawRequest(user: AuthUser, form: CashoutForm): WithdrawRequest {
  return {
    amount: readTypedRinggit(form.amount)?.sen ?? 0,
    bankInfo: bankInfoOf(form),
    earlyCashOut: form.earlyCashOut,
    user: { id: user.id },
  };
}

function bankInfoOf(form: CashoutForm): WithdrawRequest['bankInfo'] {
  const { bank, holderName, accountNumber } = form.bankInfo;
  return { bank: bank ?? '', holderName, accountNumber };
}

/** The record sent back whole, less what only the session needs, with the bank details as typed. */
function profileUpdate(user: AuthUser, form: CashoutForm): Omit<AuthUser, 'accessToken'> {
  const { accessToken: _token, expiryDate: _expiry, ...profile } = user;
  return { ...profile, bankInfo: bankInfoOf(form) };
}

class SubmitFailure extends Error {}

export function CashoutPreview({ navigation, route }: Props) {
  const user = route.params?.user;
  const insets = useSafeAreaInsets();
  const [form] = useState<CashoutForm>(() => ({ ...route.params.form, bankInfo: { ...route.params.form.bankInfo } }));
  const [preview, setPreview] = useState<PreviewFigures>(STARTING_FIGURES);
  const [learnMoreModalOpen, setLearnMoreModalOpen] = useState(false);
  // An early cash-out opens with the overlay up while its charges are asked for.
  const [spinner, setSpinner] = useState(() => !!user && route.params.form.earlyCashOut);
  // The attempt's key comes from the attempt store (the same for the same details, across Back, Next
  // and a restart). Once booked, this screen keeps it: Confirm again here, as after Back from the
  // receipt, is the same cash-out and the backend answers it as a repeat.
  const bookedKey = useRef<string | undefined>(undefined);

  const screen = useLiveScreen();
  const { live, later } = screen;
  const oops = (message: string) => later(() => showAlert(translate('errorTitle'), message));

  useEffect(() => {
    if (user) API.setBearerToken(user.accessToken);
    if (!user || !form.earlyCashOut) return;
    later(() => {
      API.post<WithdrawPreview | ErrorDocument>(paths.withdrawPreview(), { body: withdrawRequest(user, form) })
        .then((response) => {
          if (!live()) return;
          setSpinner(false);
          if (response.err) {
            oops(failureMessage(response.body));
            return;
          }
          if (isRecord(response.body)) setPreview({ ...(response.body as WithdrawPreview) });
        })
        .catch((error: unknown) => {
          if (!live()) return;
          setSpinner(false);
          oops(failureMessage(error));
        });
    });
    // Once, when the screen is first shown; a later focus asks for nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (rider: AuthUser) => {
    const send = async <T,>(request: () => Promise<ApiResponse<T>>) => {
      const response = await request();
      if (response.err) throw new SubmitFailure(failureMessage(response.body));
      return response;
    };
    try {
      const body = withdrawRequest(rider, form);
      await send(() => API.put(paths.user(rider.id), { body: profileUpdate(rider, form) }));
      const key = bookedKey.current ?? (await attemptKey(body));
      const booked = await send(() => API.post(paths.withdraw(), { body, headers: { 'Idempotency-Key': key } }));
      bookedKey.current = key;
      await onWithdrawalBooked(body);
      if (!live()) return;
      setSpinner(false);
      navigation.navigate('CashoutComplete', {
        user: rider,
        form,
        preview: preview as WithdrawPreview,
        alreadySubmitted: booked.headers?.get('Idempotent-Replayed') === 'true',
      });
    } catch (error: unknown) {
      if (!live()) return;
      setSpinner(false);
      oops(failureMessage(error));
    }
  };

  const handleSubmit = () => {
    if (refusedOffline()) return;
    setSpinner(true);
    if (!user) {
      setSpinner(false);
      return;
    }
    const failure = firstFailure(form, user);
    if (failure !== undefined) {
      plainAlert(failure);
      setSpinner(false);
      return;
    }
    later(() => void submit(user));
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.details} contentContainerStyle={styles.content}>
        <BankDetails
          title={translate('cashout.preview.bankAccountDetails')}
          pairs={[
            { label: translate('cashout.preview.bankAccountNumber'), value: form.bankInfo.accountNumber },
            { label: translate('cashout.preview.bankName'), value: bankName(form.bankInfo.bank) },
            { label: translate('cashout.preview.accHolderName'), value: form.bankInfo.holderName },
            { label: translate('cashout.preview.emailAddress'), value: form.userName },
            { label: translate('cashout.preview.mobileNumber'), value: form.contactNumber },
          ]}
        />
        <TransferTable form={form} preview={preview} onLearnMore={() => setLearnMoreModalOpen(true)} />
      </ScrollView>
      {/* Kept in sight under the details: on a short screen they run past the fold. */}
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <WideButton onPress={handleSubmit} style={styles.confirm}>
          {translate('cashout.form.confirm')}
        </WideButton>
      </View>
      <LoadingOverlay visible={spinner} text={translate('cashout.form.loadingMessage')} />
      {learnMoreModalOpen ? <LearnMoreOverlay onClose={() => setLearnMoreModalOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: SCREEN_BACKGROUND },
  details: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: SCREEN_BACKGROUND },
  confirm: { marginTop: 0 },
});
