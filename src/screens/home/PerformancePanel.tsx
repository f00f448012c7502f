/*
 * Draws the rider's progress against three targets and, below them, a row of weekday chips for
 * last week. Home passes in a standing together with the percentages worked out from it, and a new
 * standing redraws the counts and bars. The week's dates and averages take another path: they go
 * into state at the first drawing and stay until the panel is unmounted. The panel fetches nothing
 * and reports nothing back, so whether it appears at all is decided by Home.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { Redeemable } from '@/api/types';
import { translate, type TextKey } from '@/app/i18n';
import { barProgress } from '@/lib/progress';
import { formatDateTime } from '@/lib/weeks';
import { pictureSource } from '@/platform/pictureSource';

import {
  AVERAGE_CHIP,
  AVERAGE_COLOR,
  EMPTY_CHIP,
  JOBS_COLOR,
  PANEL_DARK,
  PEAK_COLOR,
  TEXT_DARK,
  TRANSIT_COLOR,
} from './homeColors';
import { lastWeekAverages, NO_AVERAGE } from './lastWeekAverages';
import type { Percentage } from './standing';

/**
 * Home sets both values in one state update, so the bars and the printed counts describe the same
 * standing. Passing a percentage from another standing would make them disagree.
 */
type Props = { redeemable: Redeemable; percentage: Percentage };

/**
 * One target as drawn. Title and unit are text keys, not finished texts, and are translated at
 * each drawing.
 */
type TargetRow = {
  /**
   * Serves as the React key and as the ending of the test ids, so 'jobs' gives target-jobs and
   * bar-jobs. It must stay unique among the rows.
   */
  key: string;
  title: TextKey;
  unit: TextKey;
  icon: ImageSourcePropType;
  color: string;
  current: number;
  required: number;
  /**
   * Taken from the percentage prop rather than divided here. It goes to barProgress together with
   * the required amount, while the text above the bar prints current and required as they are.
   */
  ratio: number;
};

/**
 * The order matters: a chip finds its name by its position in avgOrderPerHour, so index 0 reads
 * Monday's key and index 2 Wednesday's. Reordering this list, or the averages, would put names on
 * the wrong days without any type error.
 */
const WEEKDAYS: readonly TextKey[] = [
  'performance.calendar.mon',
  'performance.calendar.tue',
  'performance.calendar.wed',
  'performance.calendar.thu',
  'performance.calendar.fri',
  'performance.calendar.sat',
  'performance.calendar.sun',
];

export function PerformancePanel({ redeemable, percentage }: Props) {
  // Last week and its averages are taken once, when the panel first shows; later standings move the
  // bars only.
  const [week] = useState(() => lastWeekAverages(new Date(), redeemable.averageOrderAnHours));

  // Rebuilt at every drawing, which is how a later standing reaches the bars. With 12 jobs done of
  // 40 required, the first row prints 12/40 followed by the translated unit.
  const rows: TargetRow[] = [
    {
      key: 'jobs',
      title: 'performance.jobsCompleted',
      unit: 'performance.orders',
      icon: require('@/assets/icons/jobs-completed.png'),
      color: JOBS_COLOR,
      current: redeemable.currentJobsCompleted,
      required: redeemable.requiredJobCompleted,
      ratio: percentage.jobsCompleted,
    },
    {
      key: 'transit',
      title: 'performance.hoursTransit',
      unit: 'performance.hours',
      icon: require('@/assets/icons/hours.png'),
      color: TRANSIT_COLOR,
      current: redeemable.currentHourHit,
      required: redeemable.requiredHourHit,
      ratio: percentage.hourHit,
    },
    {
      key: 'peak',
      title: 'performance.peakHoursTransit',
      unit: 'performance.hours',
      icon: require('@/assets/icons/peak-hours.png'),
      color: PEAK_COLOR,
      current: redeemable.currentPeakHourHit,
      required: redeemable.requiredPeakHourHit,
      ratio: percentage.peakHourHit,
    },
  ];

  return (
    <View style={styles.panel}>
      {rows.map((row) => (
        <View key={row.key} style={styles.target} testID={`target-${row.key}`}>
          <Image source={pictureSource(row.icon)} style={styles.icon} accessible={false} />
          <View style={styles.targetBody}>
            <Text style={[styles.title, { color: row.color }]}>{translate(row.title)}</Text>
            <Text style={styles.count}>
              <Text style={styles.bold}>{String(row.current)}</Text>/{String(row.required)} {translate(row.unit)}
            </Text>
            <ProgressBar
              progress={barProgress(row.ratio, row.required)}
              color={row.color}
              style={styles.bar}
              accessibilityLabel={translate(row.title)}
              testID={`bar-${row.key}`}
            />
          </View>
        </View>
      ))}

      <View style={styles.target}>
        <Image source={pictureSource(require('@/assets/icons/calendar.png'))} style={styles.icon} accessible={false} />
        <View style={styles.targetBody}>
          <View style={styles.averageHeading}>
            <Text style={[styles.title, styles.averageTitle, { color: AVERAGE_COLOR }]}>
              {translate('performance.avgOrder')}
            </Text>
            <Text style={styles.week}>
              {week.weekStartDate} - {week.weekEndDate}
            </Text>
          </View>
          <View style={styles.chips}>
            {week.avgOrderPerHour.map((day, index) => {
              // The average itself is never printed: a chip tells only whether the day has one.
              // Anything other than NO_AVERAGE counts as reported, however small.
              const reported = day.value !== NO_AVERAGE;
              const label = translate(WEEKDAYS[index]);
              // Colour alone would tell a screen reader nothing, so the chip is one accessible
              // element that speaks the weekday and its state together.
              return (
                <View
                  key={day.day}
                  testID={`average-${day.day}`}
                  style={[styles.chip, { backgroundColor: reported ? AVERAGE_CHIP : EMPTY_CHIP }]}
                  accessible
                  accessibilityLabel={`${label}: ${translate(reported ? 'home.averageReported' : 'home.noAverage')}`}
                >
                  <Text style={styles.chipText}>{label}</Text>
                </View>
              );
            })}
          </View>
        </View>
      </View>

      <Text style={styles.updated}>
        {translate('performance.lastUpdated')}: {formatDateTime(new Date())}
      </Text>
    </View>
  );
}

/**
 * targetBody takes the width left beside the icon, and averageTitle may shrink so that a long
 * translation leaves room for the week's dates. The six gaps between chips come off before the
 * sharing: a row 270 wide leaves 252, or 36 for each day.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL_DARK, borderRadius: 12, marginHorizontal: 16, marginTop: 16, padding: 14 },
  target: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  icon: { width: 32, height: 32, marginRight: 12, marginTop: 2 },
  targetBody: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold' },
  count: { color: '#FFF', fontSize: 14, marginVertical: 4 },
  bold: { fontWeight: 'bold' },
  bar: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  averageHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  averageTitle: { flexShrink: 1, marginRight: 8 },
  week: { color: '#FFF', fontSize: 13 },
  // Seven equal shares of the row, so a narrow phone or a longer weekday never pushes Sunday out.
  chips: { flexDirection: 'row', gap: 3, marginTop: 8 },
  chip: { flex: 1, minWidth: 0, borderRadius: 12, paddingHorizontal: 2, paddingVertical: 4, alignItems: 'center' },
  chipText: { color: TEXT_DARK, fontSize: 12, fontWeight: '600' },
  updated: { color: '#FFF', fontSize: 12, textAlign: 'center' },
});
