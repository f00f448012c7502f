import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import { pageRecords } from '@/api/records';
import type { AuthUser, ErrorDocument, Id, Page, Redeem, WeeklyWork, Withdraw } from '@/api/types';
import { translate } from '@/app/i18n';
import { asOfLine } from '@/app/lastKnownTexts';
import { useLanguage } from '@/app/language';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { FittedText } from '@/components/FittedText';
import { onShownWidth } from '@/components/shownWidth';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { measureTextWidth } from '@/platform/textWidth';
import { preloadPdfViewer } from '@/platform/pdfViewer';
import { GREY_FONT_COLOR } from '@/session/constants';
import { keepAnswer, readAnswer, type AnswerName } from '@/session/lastKnown';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { usePrefetchWhenIdle } from '../common/usePrefetchWhenIdle';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { CashOutList } from './CashOutList';
import { GradientText } from './GradientText';
import { IncomeList } from './IncomeList';
import { PaymentTabBar } from './PaymentTab';
import { mergeIncome, type IncomeRecord } from './mergeIncome';
import { availableAmountParts, bankFullName } from './paymentTexts';

type Props = StackScreenProps<HomeStackParamList, 'Payment'>;

type TabRoute = { key: string; title: string };

export const FIGURE_GRADIENT = ['#1D7699', '#2E9C8F'] as const;
const TEAL = '#1D7699';
// After the income rows are drawn: the rider reads them before choosing a payslip.
const PDF_PREFETCH_MS = 200;

// The figure stays on one line however large the balance: the browser cannot shrink text to fit,
// so longer figures are simply set smaller.
function figureSizes(whole: number, sen: string, room: number | undefined): { fontSize: number }[] {
  const digits = String(whole).length;
  let size = digits <= 4 ? 44 : digits <= 6 ? 34 : 24;
  // Where the text can be measured (the browser), the figure shrinks to its column on a narrow
  // screen instead of running into the date; phones shrink it themselves.
  const natural =
    (measureTextWidth(String(whole), { fontSize: size, fontWeight: 'bold' }) ?? 0) +
    (measureTextWidth(`.${sen}`, { fontSize: Math.round(size * 0.55), fontWeight: 'bold' }) ?? 0);
  if (room !== undefined && natural > room) size = Math.max(12, Math.floor((size * room) / natural) - 1);
  return [{ fontSize: size }, { fontSize: Math.round(size * 0.55) }];
}

function newestFirst(withdrawals: Withdraw[]): Withdraw[] {
  const time = (w: Withdraw) => {
    if (typeof w.updatedAt !== 'string') return Number.NEGATIVE_INFINITY;
    const t = dayjs(w.updatedAt);
    return t.isValid() ? t.valueOf() : Number.NEGATIVE_INFINITY;
  };
  return [...withdrawals].sort((a, b) => (time(a) === time(b) ? 0 : time(b) > time(a) ? 1 : -1));
}

/**
 * The withdrawable balance, as large as its column allows. It measures its own column, so a new
 * width redraws the figure only, not the screen with its lists.
 */
function WithdrawableFigure({ whole, sen }: { whole: number; sen: string }) {
  const [room, setRoom] = useState<number>();
  const [wholeSize, senSize] = figureSizes(whole, sen, room);
  return (
    <View style={styles.right} onLayout={onShownWidth(setRoom)}>
      <GradientText
        testID="withdrawable-figure"
        from={FIGURE_GRADIENT[0]}
        to={FIGURE_GRADIENT[1]}
        style={[styles.figure, wholeSize]}
        parts={[{ text: String(whole) }, { text: `.${sen}`, style: senSize }]}
      />
    </View>
  );
}

/** A list as shown, with the time of a kept answer standing in for a live one that failed. */
type Shown<T> = { list: T[]; at?: string };

export function Payment({ navigation }: Props) {
  const [user, setUser] = useState<AuthUser>();
  const [withdrawals, setWithdrawalsShown] = useState<Shown<Withdraw>>({ list: [] });
  const [mergedIncome, setIncomeShown] = useState<Shown<IncomeRecord>>({ list: [] });
  const [index, setIndex] = useState(0);
  const language = useLanguage();
  const [rowsShown, setRowsShown] = useState(false);
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'first', title: translate('payment.income') },
      { key: 'second', title: translate('payment.cashOut') },
    ],
    // Drawn again in a newly chosen language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
  const { width } = useWindowDimensions();

  const screen = useLiveScreen();
  const { live, later } = screen;


  const oops = useCallback(
    (message: string) => later(() => showAlert(translate('errorTitle'), message)),
    [later],
  );

  // When a live load fails, the rider's kept list stands in, unless a live one is already shown.
  const showKept = useCallback(
    <T,>(rider: AuthUser, name: AnswerName, set: (update: (current: Shown<T>) => Shown<T>) => void) => {
      readAnswer<T[]>(rider.id, name).then((kept) => {
        if (!kept || !live() || !Array.isArray(kept.value)) return;
        set((current) => (current.list.length > 0 && current.at === undefined ? current : { list: kept.value, at: kept.at }));
      });
    },
    [live],
  );
  const showKeptIncome = useCallback((rider: AuthUser) => showKept<IncomeRecord>(rider, 'income', setIncomeShown), [showKept]);
  const showKeptWithdrawals = useCallback(
    (rider: AuthUser) => showKept<Withdraw>(rider, 'withdrawals', setWithdrawalsShown),
    [showKept],
  );

  const getRedeemHistory = useCallback(
    (rider: AuthUser, payments: WeeklyWork[]) => {
      later(() => {
        API.get<Page<Redeem> | ErrorDocument>(paths.paymentRedeems(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageRecords<Redeem>(response.body, 'Redeems');
            if (response.err || !content) {
              logger.log(`Redeems not loaded (status ${response.status})`);
              showKeptIncome(rider);
              oops(failureMessage(response.body));
              return;
            }
            const income = mergeIncome(payments, content);
            setIncomeShown({ list: income });
            keepAnswer(rider.id, 'income', income);
            setRowsShown(true);
          })
          .catch((error: unknown) => {
            if (!live()) return;
            showKeptIncome(rider);
            oops(failureMessage(error));
          });
      });
    },
    [later, live, oops, showKeptIncome],
  );

  const getPayments = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<WeeklyWork> | ErrorDocument>(paths.weeklyWorks(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageRecords<WeeklyWork>(response.body, 'Weekly works');
            if (response.err || !content) {
              logger.log(`Weekly works not loaded (status ${response.status})`);
              showKeptIncome(rider);
              oops(translate('payment.requestError'));
              return;
            }
            getRedeemHistory(rider, content);
          })
          .catch((error: unknown) => {
            logger.log('Weekly works not loaded', failureMessage(error));
            if (!live()) return;
            showKeptIncome(rider);
            oops(translate('payment.requestError'));
          });
      });
    },
    [later, live, oops, getRedeemHistory, showKeptIncome],
  );

  const getWithdrawals = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<Withdraw> | ErrorDocument>(paths.withdraws(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageRecords<Withdraw>(response.body, 'Withdrawals');
            if (response.err || !content) {
              logger.log(`Withdrawals not loaded (status ${response.status})`);
              showKeptWithdrawals(rider);
              oops(translate('payment.requestError'));
              return;
            }
            const sorted = newestFirst(content);
            setWithdrawalsShown({ list: sorted });
            keepAnswer(rider.id, 'withdrawals', sorted);
          })
          .catch((error: unknown) => {
            logger.log('Withdrawals not loaded', failureMessage(error));
            if (!live()) return;
            showKeptWithdrawals(rider);
            oops(translate('payment.requestError'));
          });
      });
    },
    [later, live, oops, showKeptWithdrawals],
  );

  const load = useCallback(
    (rider: AuthUser) => {
      setUser(rider);
      getPayments(rider);
      getWithdrawals(rider);
    },
    [getPayments, getWithdrawals],
  );
  useRiderFocus(screen, load);

  // Every row here offers a payslip: the viewer's library is fetched once the rows are drawn, not
  // on the first press, and not while the screen is still drawing them.
  usePrefetchWhenIdle(preloadPdfViewer, { settleMs: PDF_PREFETCH_MS, when: rowsShown });

  const previewIncomePayslip = useCallback(
    (startDate: string, platformId: Id) => {
      if (user) navigation.navigate('IncomePayslipPreview', { user, startDate, platformId });
    },
    [navigation, user],
  );
  const previewBonusPayslip = useCallback(
    (redeemableId: Id, date: string) => {
      if (user) navigation.navigate('BonusPayslipPreview', { user, redeemableId, date });
    },
    [navigation, user],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
    route.key === 'first' ? (
      <IncomeList
        income={mergedIncome.list}
        loaded={rowsShown || mergedIncome.at !== undefined}
        onIncomePayslip={previewIncomePayslip} onBonusPayslip={previewBonusPayslip} />
    ) : (
      <CashOutList withdrawals={withdrawals.list} />
    );

  const { whole, sen } = availableAmountParts(user);
  const bankInfo = user?.bankInfo;
  const today = dayjs();
  // One line for both tabs, dated by the older list when both are kept ones.
  const keptTimes = [mergedIncome.at, withdrawals.at].filter((at): at is string => at !== undefined).sort(
    (a, b) => Date.parse(a) - Date.parse(b),
  );

  return (
    <View style={styles.screen}>
      <View style={styles.summary}>
        <Text style={styles.caption}>{translate('payment.totalSalaryCanWithdraw')}</Text>
        <View style={styles.columns}>
          <View style={styles.left}>
            {/* One line: a long day name (Tamil's Sunday at 320 wide) shrinks instead of breaking inside the word. */}
            <FittedText style={styles.weekday} testID="payment-weekday">
              {today.format('dddd')}
            </FittedText>
            <Text style={styles.small}>{today.format('DD/MM/YYYY')}</Text>
            <Button
              mode="contained"
              compact
              disabled={!user}
              buttonColor={TEAL}
              textColor="#FFF"
              style={styles.cashOut}
              hitSlop={touchSlop(MIN_TOUCH, 40)}
              accessibilityLabel={translate('payment.cashOut')}
              onPress={() => {
                if (user) navigation.navigate('Cashout', { user, earlyCashOut: false });
              }}
            >
              {translate('payment.cashOut')}
            </Button>
            {bankInfo ? (
              <View testID="to-account">
                <Text style={styles.small}>{translate('payment.toAccount')}</Text>
                <Text style={styles.bank} numberOfLines={2}>
                  {bankFullName(bankInfo)}
                </Text>
                <Text style={styles.account}>{bankInfo.accountNumber ?? ''}</Text>
              </View>
            ) : null}
          </View>
          <WithdrawableFigure whole={whole} sen={sen} />
        </View>
      </View>
      {keptTimes.length > 0 ? (
        <Text style={styles.asOf} testID="lists-as-of">
          {asOfLine(keptTimes[0]!)}
        </Text>
      ) : null}
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        // The cash-out list is drawn when its tab is first chosen, not behind the income list.
        lazy
        initialLayout={{ width }}
        renderTabBar={(props) => <PaymentTabBar {...props} activeColor={TEAL} inactiveColor={GREY_FONT_COLOR} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card so the lists below scroll inside it in the browser too.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#F4F7F8' },
  summary: { backgroundColor: '#FFF', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  caption: { color: '#1A1A1A', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  left: { flex: 1, paddingRight: 8 },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingTop: 8 },
  weekday: { color: '#1A1A1A', fontSize: 16, fontWeight: 'bold' },
  small: { color: GREY_FONT_COLOR, fontSize: 12 },
  cashOut: { alignSelf: 'flex-start', marginVertical: 10 },
  bank: { color: '#1A1A1A', fontSize: 13, fontWeight: 'bold' },
  account: { color: '#1A1A1A', fontSize: 13 },
  figure: { fontWeight: 'bold' },
  asOf: { color: GREY_FONT_COLOR, fontSize: 12, backgroundColor: '#FFF', paddingHorizontal: 16, paddingBottom: 6 },
});
