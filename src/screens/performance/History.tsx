/*
 * Lists the rider's earlier redemptions, one card for each target a record redeemed. The loader
 * handed to useRiderFocus requests the list, and a usable answer replaces the state from which the
 * cards are drawn. A failed or malformed answer leaves the list already on screen as it was; only
 * the failure raises an alert.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import { fitsRedeem, pageRecords } from '@/api/records';
import type { AuthUser, ErrorDocument, Page, Redeem } from '@/api/types';
import { translate, type TextKey } from '@/app/i18n';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';

import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { HistoryCard } from './HistoryCard';

/**
 * The field is both the record property tested for a value and part of the card's React key, so it
 * must stay unique among the kinds.
 */
type Kind = { field: 'completedOrder' | 'transitTime' | 'peakHourTime'; icon: ImageSourcePropType; title: TextKey; goal: TextKey };

// The goal texts are fixed wording, whatever the record redeemed.
const KINDS: readonly Kind[] = [
  { field: 'completedOrder', icon: require('@/assets/icons/jobs-completed.png'), title: 'performance.jobsCompleted', goal: 'performance.goalOrders' },
  { field: 'transitTime', icon: require('@/assets/icons/hours.png'), title: 'performance.hoursHit', goal: 'performance.goalHours' },
  { field: 'peakHourTime', icon: require('@/assets/icons/peak-hours.png'), title: 'performance.peakHoursTransit', goal: 'performance.goalOrdersPerHour' },
];

/**
 * Null, undefined, text, NaN and zero all give false, so a target the record did not redeem draws
 * no card.
 */
function isAbove0(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}

export function History() {
  const [history, setHistory] = useState<Redeem[]>([]);
  const screen = useLiveScreen();
  const { live, later } = screen;

  const getRedeemHistory = useCallback(
    (user: AuthUser) => {
      // A failure without a message passes undefined instead of an empty string.
      const failed = (message: string) => later(() => showAlert(translate('errorTitle'), message || undefined));
      later(() => {
        API.get<Page<Redeem> | ErrorDocument>(paths.historyRedeems(user.id))
          .then((response) => {
            // Checked after the wait, because the screen may have stopped being live while the
            // request was out.
            if (!live()) return;
            if (response.err) {
              failed(failureMessage(response.body));
              return;
            }
            // An empty list is still truthy and clears the screen; only a falsy result is logged
            // and dropped.
            const content = pageRecords<Redeem>(response.body, 'Redeem history', fitsRedeem);
            if (!content) {
              logger.log(`Redeem history answered ${response.status} without a list`);
              return;
            }
            setHistory(content);
          })
          .catch((error: unknown) => {
            if (live()) failed(failureMessage(error));
          });
      });
    },
    [later, live],
  );
  useRiderFocus(screen, getRedeemHistory);

  // Reversed on a copy at every draw, so the order never drifts from the last answer's.
  const records = [...history].reverse();
  // A record with completedOrder 100 and transitTime 360000 gives two cards, ids "-completedOrder"
  // and "-transitTime", both showing the record's one amount.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {records.map((record) =>
          KINDS.filter((kind) => isAbove0(record[kind.field])).map((kind) => (
            <HistoryCard
              key={`${record.id}-${kind.field}`}
              icon={kind.icon}
              title={kind.title}
              goal={translate(kind.goal)}
              amount={record.currentRedeemedAmount}
              redeemedDate={record.updatedAt}
            />
          )),
        )}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF3F5' },
  content: { paddingTop: 4 },
  end: { height: 40 },
});
