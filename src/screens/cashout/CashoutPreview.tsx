import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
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
import { REQUEST_DELAY_MS, useLiveScreen } from '../common/useRiderFocus';

import { BankDetails, bankName } from './BankDetails';
import { CASHOUT_TEAL, CASHOUT_TEXT, SCREEN_BACKGROUND } from './cashoutColors';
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

const isFigure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The backend's preview, or undefined when the answer lacks any of its figures (an empty record). */
function previewOf(body: unknown): WithdrawPreview | undefined {
  if (!isRecord(body)) return undefined;
  const { amount, earlyAmount, normalAmount, paymentAmount, serviceCharge } = body as Partial<WithdrawPreview>;
  if (![amount, earlyAmount, normalAmount, paymentAmount, serviceCharge].every(isFigure)) return undefined;
  return { ...(body as WithdrawPreview) };
}

/** Where an early cash-out's charges stand; a normal one has none to ask for. */
type Charges = 'asking' | 'shown' | 'failed' | 'none';

export function CashoutPreview({ navigation, route }: Props) {
  const user = route.params?.user;
  const insets = useSafeAreaInsets();
  const [form] = useState<CashoutForm>(() => ({ ...route.params.form, bankInfo: { ...route.params.form.bankInfo } }));
  const [preview, setPreview] = useState<PreviewFigures>(STARTING_FIGURES);
  // An early cash-out is confirmed only at charges the backend showed: never at the starting figures.
  const [charges, setCharges] = useState<Charges>(() => (user && route.params.form.earlyCashOut ? 'asking' : 'none'));
  const [learnMoreModalOpen, setLearnMoreModalOpen] = useState(false);
  // An early cash-out opens with the overlay up while its charges are asked for.
  const [spinner, setSpinner] = useState(() => !!user && route.params.form.earlyCashOut);
  // The attempt's key comes from the attempt store (the same for the same details, across Back, Next
  // and a restart). Once sent, this screen keeps it: Confirm again here, after a lost answer or Back
  // from the receipt, is the same cash-out, whatever the store did meanwhile.
  const sentKey = useRef<string | undefined>(undefined);
  // One submission at a time, even for two taps that land before the overlay is drawn.
  const submitting = useRef(false);

  const screen = useLiveScreen();
  const { live, later } = screen;
  const oops = (message: string) => later(() => showAlert(translate('errorTitle'), message));

  // The screen opens asking already (overlay up); Ask again raises both once more.
  const sendPreview = () => {
    if (!user) return;
    const failed = (message: string) => {
      setSpinner(false);
      setCharges('failed');
      oops(message);
    };
    later(() => {
      API.post<WithdrawPreview | ErrorDocument>(paths.withdrawPreview(), { body: withdrawRequest(user, form) })
        .then((response) => {
          if (!live()) return;
          const answer = response.err ? undefined : previewOf(response.body);
          if (!answer) {
            failed(failureMessage(response.body) || translate('network.unexpected'));
            return;
          }
          setPreview(answer);
          setCharges('shown');
          setSpinner(false);
        })
        .catch((error: unknown) => {
          if (live()) failed(failureMessage(error));
        });
    });
  };

  useEffect(() => {
    if (user) API.setBearerToken(user.accessToken);
    if (!user || !form.earlyCashOut) return;
    sendPreview();
    // Once, when the screen is first shown; a later focus asks for nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askAgain = () => {
    setSpinner(true);
    setCharges('asking');
    sendPreview();
  };

  const submit = async (rider: AuthUser) => {
    const send = async <T,>(request: () => Promise<ApiResponse<T>>) => {
      const response = await request();
      if (response.err) throw new SubmitFailure(failureMessage(response.body));
      return response;
    };
    try {
      const body = withdrawRequest(rider, form);
      await send(() => API.put(paths.user(rider.id), { body: profileUpdate(rider, form) }));
      const key = sentKey.current ?? (await attemptKey(body));
      sentKey.current = key;
      const booked = await send(() => API.post(paths.withdraw(), { body, headers: { 'Idempotency-Key': key } }));
      await onWithdrawalBooked(body);
      submitting.current = false;
      if (!live()) return;
      setSpinner(false);
      navigation.navigate('CashoutComplete', {
        user: rider,
        form,
        preview: preview as WithdrawPreview,
        alreadySubmitted: booked.headers?.get('Idempotent-Replayed') === 'true',
      });
    } catch (error: unknown) {
      submitting.current = false;
      if (!live()) return;
      setSpinner(false);
      oops(failureMessage(error));
    }
  };

  const handleSubmit = () => {
    if (submitting.current || (form.earlyCashOut && charges !== 'shown')) return;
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
    submitting.current = true;
    setTimeout(() => {
      if (live()) void submit(user);
      else submitting.current = false;
    }, REQUEST_DELAY_MS);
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
        {charges === 'failed' ? (
          <View style={styles.notShown} testID="charges-not-shown">
            <Text style={styles.notShownText} accessibilityRole="alert">
              {translate('cashout.preview.chargesNotShown')}
            </Text>
            <Button mode="outlined" uppercase={false} textColor={CASHOUT_TEAL} style={styles.askAgain} onPress={askAgain}>
              {translate('cashout.preview.askAgain')}
            </Button>
          </View>
        ) : null}
      </ScrollView>
      {/* Kept in sight under the details: on a short screen they run past the fold. */}
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <WideButton onPress={handleSubmit} style={styles.confirm} disabled={charges === 'asking' || charges === 'failed'}>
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
  notShown: { marginTop: 16, gap: 10 },
  notShownText: { color: CASHOUT_TEXT, fontSize: 14 },
  askAgain: { alignSelf: 'flex-start', borderColor: CASHOUT_TEAL, borderRadius: 16 },
});
