/*
 * Shows a rider's progress towards the reward targets and lets them redeem the ones reached. A
 * focus brings the user, whose standing is requested; a usable answer replaces the placeholder
 * state and is kept, while a failed request falls back to the copy kept earlier. Cards, reward
 * panel and weekly averages are derived from that single `standing` state on render, so they
 * change together. A redemption posts first, and an answer without `err` starts a fresh load and
 * opens the dialog. Callbacks that resume after a wait ask `live()` before touching state.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument, Redeemable } from '@/api/types';
import { translate, type TextKey } from '@/app/i18n';
import { asOfLine } from '@/app/lastKnownTexts';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { formatDateTime } from '@/lib/weeks';
import { showAlert } from '@/platform/alerts';
import { PANEL_DARK, TEXT_DARK } from '@/screens/home/homeColors';
import { PLACEHOLDER_STANDING } from '@/screens/home/standing';
import { keepAnswer, readAnswer } from '@/session/lastKnown';

import { refusedOffline } from '../common/offlineGuard';
import { useOneAtATime } from '../common/useOneAtATime';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { calculateDate, type AverageWeek } from './calculateDate';
import { CalendarCard } from './CalendarCard';
import { InfoTooltip } from './InfoTooltip';
import { PerformanceCard } from './PerformanceCard';
import { RedeemedDialog } from './RedeemedDialog';
import { RewardCard } from './RewardCard';
import { AVERAGE_COLOR, isReached, redeemRequest, targetsOf, type Target } from './targets';

// at: the time of a kept standing shown because the live one failed.
type Standing = { redeemable: Redeemable; received: boolean; week: AverageWeek | undefined; at?: string };

/**
 * Labels run in the order of `avgOrderPerHour`, Monday first. The first row must keep four
 * entries, because the render finds a day at `rowIndex * 4 + index`: Friday is 1 * 4 + 0 = 4 and
 * Sunday 1 * 4 + 2 = 6.
 */
const WEEK_ROWS: readonly (readonly TextKey[])[] = [
  ['performance.calendar.mon', 'performance.calendar.tue', 'performance.calendar.wed', 'performance.calendar.thu'],
  ['performance.calendar.fri', 'performance.calendar.sat', 'performance.calendar.sun'],
];

/** A failure's message for the rider, or nothing to show when it has none. */
function alertFailure(message: string) {
  if (message) showAlert(translate('errorTitle'), message);
}

export function Performance() {
  // Until an answer arrives, `received: false` keeps the percentages at 0 and the reward panel
  // away, and the undefined `week` hides the averages.
  const [standing, setStanding] = useState<Standing>({ redeemable: PLACEHOLDER_STANDING, received: false, week: undefined });
  // `amount` is in sen. Closing flips only `visible`, so the sum does not change to 0 while the
  // dialog goes away.
  const [dialog, setDialog] = useState({ visible: false, amount: 0 });
  // A ref, so a tap reads the latest focused user without a render and without `redeemRewards`
  // depending on it. It is undefined before the first focus, and a tap then sends nothing.
  const rider = useRef<AuthUser | undefined>(undefined);

  const screen = useLiveScreen();
  const { live, later } = screen;

  // Stands in for a failed load unless a live standing is already shown.
  const showKept = useCallback(
    (user: AuthUser) => {
      // The type argument is a compile-time claim about stored data, so `isRecord` checks the
      // value at run time before its fields are read.
      readAnswer<Redeemable>(user.id, 'standing').then((kept) => {
        if (!kept || !live() || !isRecord(kept.value)) return;
        const redeemable = kept.value;
        // The updater form judges the state at the moment of the update, not when the read began.
        // If a live load finished meanwhile (`received` true, `at` undefined), it stays; a
        // placeholder or an older kept standing is replaced.
        setStanding((current) =>
          current.received && current.at === undefined
            ? current
            : { redeemable, received: true, week: calculateDate(new Date(), redeemable.averageOrderAnHours), at: kept.at },
        );
      });
    },
    [live],
  );

  const getRedeemable = useCallback(
    (user: AuthUser) => {
      later(() => {
        API.get<Redeemable | ErrorDocument>(paths.redeemable(user.id))
          .then((response) => {
            if (!live()) return;
            if (response.err) {
              // A failure can arrive as an `err` in the answer or as a rejection. Both paths start
              // the kept read before alerting, so the fallback happens even when the message is
              // empty and no alert appears.
              showKept(user);
              alertFailure(response.err.message);
              return;
            }
            // An answer without `err` that is no record changes nothing on screen: no fallback, no
            // alert, just a log entry. The check also has to precede the cast below, which
            // verifies nothing itself.
            if (!isRecord(response.body)) {
              logger.log(`Standing answered ${response.status} without a record`);
              return;
            }
            const redeemable = response.body as Redeemable;
            // Leaving out `at` is what marks the standing as live: it removes the "as of" line and
            // allows rewards to be offered.
            setStanding({ redeemable, received: true, week: calculateDate(new Date(), redeemable.averageOrderAnHours) });
            // Stored under the user's id, the same key `showKept` reads, and only after the record
            // check, so a malformed answer cannot replace a usable kept one.
            keepAnswer(user.id, 'standing', redeemable);
          })
          .catch((error: unknown) => {
            // Also reached when the handler above throws, not just when the request is rejected.
            if (!live()) return;
            showKept(user);
            alertFailure(failureMessage(error));
          });
      });
    },
    [later, live, showKept],
  );

  const onFocus = useCallback(
    (user: AuthUser) => {
      // Set before the load, so a tap on a reward finds the user this focus brought.
      rider.current = user;
      getRedeemable(user);
    },
    [getRedeemable],
  );
  useRiderFocus(screen, onFocus);

  // One redemption out per target: a second tap meanwhile does nothing; a tap after its answer is
  // sent, and the backend decides.
  const oneAtATime = useOneAtATime(screen);
  const redeemRewards = useCallback(
    (target: Target) => {
      const user = rider.current;
      // Both checks come before `oneAtATime`, so a refused tap does not take up the target's key.
      if (!user || refusedOffline()) return;
      // Taken from the tapped target, so the dialog names the sum the rider saw even if the reload
      // brings another. A missing amount counts as 0 sen.
      const redeemedAmount = target.amount ?? 0;
      // The key holds the target, so `redeem:jobs` does not block `redeem:peak`. For a transit
      // target requiring 40 hours the body carries transitTime 40 * 3600 = 144000 and null for the
      // other two.
      oneAtATime(`redeem:${target.key}`, () =>
        API.post(paths.redeems(), { body: redeemRequest(user.id, target) })
          .then((response) => {
            if (!live()) return;
            if (response.err) {
              alertFailure(response.err.message);
              return;
            }
            // The reload is not awaited: the dialog opens at once and the figures follow. If that
            // load fails, the redemption still counts as done and the kept standing may appear
            // behind the dialog.
            getRedeemable(user);
            setDialog({ visible: true, amount: redeemedAmount });
          })
          .catch((error: unknown) => {
            if (live()) alertFailure(failureMessage(error));
          }),
      );
    },
    [live, getRedeemable, oneAtATime],
  );

  const { redeemable, received, week, at } = standing;
  // Passing `received` matters here and below: placeholder figures could satisfy `isReached`, for
  // instance 0 of 0, and must not offer a reward.
  const targets = targetsOf(redeemable, received);
  // Rewards are claimed on live figures only: a kept standing offers none.
  const reached = received && at === undefined ? targets.filter(isReached) : [];

  // A reached target is drawn twice, as a reward card in the panel and as a progress card below,
  // because the second list maps all targets. The dialog sits outside the ScrollView, so it does
  // not scroll with the column.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {at !== undefined ? (
          <Text style={styles.asOf} testID="standing-as-of">
            {asOfLine(at)}
          </Text>
        ) : null}
        {reached.length > 0 ? (
          <View style={styles.panel} testID="congratulations-panel">
            <Image
              source={require('@/assets/congratulations-header.png')}
              style={styles.header}
              resizeMode="contain"
              accessible={false}
            />
            <Text style={styles.congratulations} accessibilityRole="header">
              {translate('performance.congratulations')}
            </Text>
            <Text style={styles.claim}>{translate('performance.claimRewards')}</Text>
            {reached.map((target, index) => (
              <View key={target.key}>
                {index > 0 ? <View style={styles.rule} testID="reward-rule" /> : null}
                <RewardCard
                  icon={target.icon}
                  color={target.color}
                  title={target.title}
                  current={target.current}
                  required={target.required}
                  unit={target.unit}
                  redeemableAmount={target.amount}
                  handleRedeem={() => redeemRewards(target)}
                />
              </View>
            ))}
          </View>
        ) : null}
        {targets.map((target) => (
          <PerformanceCard
            key={target.key}
            icon={target.icon}
            color={target.color}
            title={target.title}
            current={target.current}
            required={target.required}
            unit={target.unit}
            percentage={target.percentage}
            redeemableAmount={target.amount}
            tooltip={target.tooltip}
            height={target.tooltipHeight}
          />
        ))}
        {week && week.avgOrderPerHour.length > 0 ? (
          <View style={styles.averages} testID="average-orders">
            <View style={styles.info}>
              <InfoTooltip
                label={translate('performance.about', { name: translate('performance.avgOrder') })}
                text={translate('performance.tooltip.avgOrder')}
                height={80}
              />
            </View>
            <Image source={require('@/assets/icons/calendar.png')} style={styles.icon} accessible={false} />
            <Text style={styles.averageTitle}>{translate('performance.avgOrder')}</Text>
            {WEEK_ROWS.map((row, rowIndex) => (
              <View key={row[0]} style={styles.days}>
                {row.map((label, index) => (
                  <CalendarCard
                    key={label}
                    day={translate(label)}
                    orders={week.avgOrderPerHour[rowIndex * 4 + index].value}
                  />
                ))}
              </View>
            ))}
            <Text style={styles.weekDates}>
              {week.weekStartDate} - {week.weekEndDate}
            </Text>
          </View>
        ) : null}
        <Text style={styles.footer}>
          {translate('performance.lastUpdated')}: {formatDateTime(new Date())}
        </Text>
      </ScrollView>
      <RedeemedDialog
        visible={dialog.visible}
        amount={dialog.amount}
        onClose={() => setDialog((shown) => ({ ...shown, visible: false }))}
      />
    </View>
  );
}

/**
 * `info` is positioned absolutely, so the tooltip sits in the corner of the averages panel without
 * pushing the icon down; its zIndex keeps it above the siblings drawn after it.
 */
const styles = StyleSheet.create({
  // Pinned to the card's edges so the column scrolls in the browser too.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF3F5' },
  content: { paddingBottom: 24 },
  panel: { backgroundColor: PANEL_DARK, borderRadius: 12, marginHorizontal: 16, marginTop: 16, padding: 14 },
  header: { width: '100%', height: 110 },
  congratulations: { color: '#FFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  claim: { color: '#FFF', fontSize: 14, textAlign: 'center', marginTop: 2, marginBottom: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  averages: { backgroundColor: PANEL_DARK, borderRadius: 12, marginHorizontal: 16, marginTop: 12, padding: 14 },
  info: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  icon: { width: 40, height: 40, alignSelf: 'center', marginBottom: 8 },
  averageTitle: { color: AVERAGE_COLOR, fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  days: { flexDirection: 'row', justifyContent: 'center' },
  weekDates: { color: '#FFF', fontSize: 13, textAlign: 'center', marginTop: 8 },
  asOf: { color: TEXT_DARK, fontSize: 12, textAlign: 'center', marginTop: 12 },
  footer: { color: TEXT_DARK, fontSize: 12, textAlign: 'center', marginTop: 16 },
});
