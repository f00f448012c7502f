import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument, Id, Page, Redeem, WeeklyWork, Withdraw } from '@/api/types';
import { translate } from '@/app/i18n';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { preloadPdfViewer } from '@/platform/pdfViewer';
import { GREY_FONT_COLOR } from '@/session/constants';

import { usePrefetchWhenIdle } from '../common/usePrefetchWhenIdle';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { CashOutList } from './CashOutList';
import { GradientText } from './GradientText';
import { IncomeList } from './IncomeList';
import { PaymentTab } from './PaymentTab';
import { mergeIncome, type IncomeRecord } from './mergeIncome';
import { availableAmountParts, bankFullName } from './paymentTexts';

type Props = StackScreenProps<HomeStackParamList, 'Payment'>;

type TabRoute = { key: string; title: string };

const GENERIC_ERROR = 'There was an error processing your request';
export const FIGURE_GRADIENT = ['#1D7699', '#2E9C8F'] as const;
const TEAL = '#1D7699';
// After the income rows are drawn: the rider reads them before choosing a payslip.
const PDF_PREFETCH_MS = 200;

function pageContent<T>(body: unknown): T[] | undefined {
  const content = isRecord(body) ? body.content : undefined;
  return Array.isArray(content) ? (content as T[]) : undefined;
}

// The figure stays on one line however large the balance: the browser cannot shrink text to fit,
// so longer figures are simply set smaller.
function figureSizes(whole: number): { fontSize: number }[] {
  const digits = String(whole).length;
  const size = digits <= 4 ? 44 : digits <= 6 ? 34 : 24;
  return [{ fontSize: size }, { fontSize: Math.round(size * 0.55) }];
}

function newestFirst(withdrawals: Withdraw[]): Withdraw[] {
  const time = (w: Withdraw) => {
    const t = dayjs(w.updatedAt);
    return t.isValid() ? t.valueOf() : Number.NEGATIVE_INFINITY;
  };
  return [...withdrawals].sort((a, b) => (time(a) === time(b) ? 0 : time(b) > time(a) ? 1 : -1));
}

export function Payment({ navigation }: Props) {
  const [user, setUser] = useState<AuthUser>();
  const [withdrawals, setWithdrawals] = useState<Withdraw[]>([]);
  const [mergedIncome, setMergedIncome] = useState<IncomeRecord[]>([]);
  const [index, setIndex] = useState(0);
  const [rowsShown, setRowsShown] = useState(false);
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'first', title: translate('payment.income') },
      { key: 'second', title: translate('payment.cashOut') },
    ],
    [],
  );
  const { width } = useWindowDimensions();

  const screen = useLiveScreen();
  const { live, later } = screen;


  const oops = useCallback(
    (message: string) => later(() => showAlert(translate('errorTitle'), message)),
    [later],
  );

  const getRedeemHistory = useCallback(
    (rider: AuthUser, payments: WeeklyWork[]) => {
      later(() => {
        API.get<Page<Redeem> | ErrorDocument>(paths.paymentRedeems(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageContent<Redeem>(response.body);
            if (response.err || !content) {
              logger.log(`Redeems not loaded (status ${response.status})`);
              oops(failureMessage(response.body));
              return;
            }
            setMergedIncome(mergeIncome(payments, content));
            setRowsShown(true);
          })
          .catch((error: unknown) => oops(failureMessage(error)));
      });
    },
    [later, live, oops],
  );

  const getPayments = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<WeeklyWork> | ErrorDocument>(paths.weeklyWorks(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageContent<WeeklyWork>(response.body);
            if (response.err || !content) {
              logger.log(`Weekly works not loaded (status ${response.status})`);
              oops(GENERIC_ERROR);
              return;
            }
            getRedeemHistory(rider, content);
          })
          .catch((error: unknown) => {
            logger.log('Weekly works not loaded', failureMessage(error));
            oops(GENERIC_ERROR);
          });
      });
    },
    [later, live, oops, getRedeemHistory],
  );

  const getWithdrawals = useCallback(
    (rider: AuthUser) => {
      later(() => {
        API.get<Page<Withdraw> | ErrorDocument>(paths.withdraws(rider.id))
          .then((response) => {
            if (!live()) return;
            const content = pageContent<Withdraw>(response.body);
            if (response.err || !content) {
              logger.log(`Withdrawals not loaded (status ${response.status})`);
              oops(GENERIC_ERROR);
              return;
            }
            setWithdrawals(newestFirst(content));
          })
          .catch((error: unknown) => {
            logger.log('Withdrawals not loaded', failureMessage(error));
            oops(GENERIC_ERROR);
          });
      });
    },
    [later, live, oops],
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
      <IncomeList income={mergedIncome} onIncomePayslip={previewIncomePayslip} onBonusPayslip={previewBonusPayslip} />
    ) : (
      <CashOutList withdrawals={withdrawals} />
    );

  const { whole, sen } = availableAmountParts(user);
  const [wholeSize, senSize] = figureSizes(whole);
  const bankInfo = user?.bankInfo;
  const today = dayjs();

  return (
    <View style={styles.screen}>
      <View style={styles.summary}>
        <Text style={styles.caption}>{translate('payment.totalSalaryCanWithdraw')}</Text>
        <View style={styles.columns}>
          <View style={styles.left}>
            <Text style={styles.weekday}>{today.format('dddd')}</Text>
            <Text style={styles.small}>{today.format('DD/MM/YYYY')}</Text>
            <Button
              mode="contained"
              compact
              disabled={!user}
              buttonColor={TEAL}
              textColor="#FFF"
              style={styles.cashOut}
              accessibilityLabel={translate('payment.cashOut')}
              onPress={() => {
                if (user) navigation.navigate('Cashout', { user, earlyCashOut: false });
              }}
            >
              {translate('payment.cashOut')}
            </Button>
            {bankInfo ? (
              <View testID="to-account">
                <Text style={styles.small}>To account</Text>
                <Text style={styles.bank} numberOfLines={2}>
                  {bankFullName(bankInfo)}
                </Text>
                <Text style={styles.account}>{bankInfo.accountNumber ?? ''}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.right}>
            <GradientText
              testID="withdrawable-figure"
              from={FIGURE_GRADIENT[0]}
              to={FIGURE_GRADIENT[1]}
              style={[styles.figure, wholeSize]}
              parts={[{ text: String(whole) }, { text: `.${sen}`, style: senSize }]}
            />
          </View>
        </View>
      </View>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        // The cash-out list is drawn when its tab is first chosen, not behind the income list.
        lazy
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={TEAL}
            inactiveColor={GREY_FONT_COLOR}
            renderTabBarItem={({ key, ...item }) => <PaymentTab key={key} {...item} />}
          />
        )}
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
  tabBar: { backgroundColor: '#FFF' },
  indicator: { backgroundColor: TEAL },
});
