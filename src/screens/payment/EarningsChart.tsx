import dayjs from 'dayjs';
import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { FittedText } from '@/components/FittedText';
import { GREY_FONT_COLOR } from '@/session/constants';

import type { IncomeRecord } from './mergeIncome';
import { EARNINGS_CHART_HEIGHT } from './rowStyles';
import { barHeights, barText, chartSummary, weeklyEarnings, CHART_WEEKS } from './weeklyEarnings';

const PAY_COLOR = '#1D7699';
const REWARD_COLOR = '#E8A33D';
const CURRENT_BAND = '#E4F1F5';
const PLOT_HEIGHT = 112;
const BAR_HEAD_ROOM = 4;
const LABEL_WIDTH = 72;
// Keeps the last label's last letter off the plot's frame and the chosen week's outline.
const EDGE_INSET = 4;
// Weeks between dated labels, fewest first: wider steps where bars are narrow or "this week" long.
const LABEL_STEPS = [3, 4, 6] as const;

type Props = {
  income: readonly IncomeRecord[];
  /** Whether a list has been shown: until then an empty chart is still loading, not empty. */
  loaded: boolean;
  /** Today, for the tests; the phone's clock otherwise. */
  now?: number;
};

const STEP_KEYS: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowLeft: (index) => index - 1,
  ArrowDown: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  ArrowUp: (index) => index + 1,
  Home: () => 0,
  End: (_index, last) => last,
};

/**
 * The last twelve weeks' earnings as bars, rewards stacked on the pay. The bars are too narrow on a
 * phone to be touch targets of their own, so the plot is one control: a tap picks the bar under the
 * finger, arrow keys and a screen reader's swipes step from week to week, and the line below says
 * the chosen week's figures.
 */
export const EarningsChart = memo(function EarningsChart({ income, loaded, now }: Props) {
  const language = useLanguage();
  const weeks = useMemo(() => weeklyEarnings(income, now ?? Date.now(), CHART_WEEKS), [income, now]);
  const heights = useMemo(() => barHeights(weeks, PLOT_HEIGHT - BAR_HEAD_ROOM), [weeks]);
  const last = weeks.length - 1;
  const [chosen, setChosen] = useState(last);
  const [plotWidth, setPlotWidth] = useState(0);
  const [lastLabelWidth, setLastLabelWidth] = useState(0);
  const index = Math.min(Math.max(chosen, 0), last);
  const week = weeks[index];
  const empty = loaded && weeks.every((w) => w.total === 0);
  // Texts follow the chosen language.
  const summary = useMemo(() => chartSummary(weeks, language), [weeks, language]);
  const figures = week ? barText(week, language) : '';
  const detail = week?.current ? `${translate('payment.chart.thisWeek')}, ${figures}` : figures;

  // The dated label nearest the last keeps its whole box clear of the last one, whose text may be
  // long ("Minggu ini", Tamil's): from that label's middle to the plot's edge there must be room for both.
  const slotWidth = plotWidth / Math.max(weeks.length, 1);
  const labelStep =
    plotWidth > 0
      ? (LABEL_STEPS.find((every) => (every + 0.5) * slotWidth >= LABEL_WIDTH / 2 + lastLabelWidth + EDGE_INSET) ?? LABEL_STEPS[LABEL_STEPS.length - 1])
      : LABEL_STEPS[0];

  const step = (to: number) => setChosen(Math.min(Math.max(to, 0), last));
  const onPress = (event: GestureResponderEvent) => {
    // The browser hands over its click, which says where in the plot as offsetX.
    const { locationX, offsetX } = event.nativeEvent as { locationX?: number; offsetX?: number };
    const x = locationX ?? offsetX;
    // A key press (Enter, Space) has no place: it keeps the chosen week.
    if (plotWidth <= 0 || x === undefined || !Number.isFinite(x)) return;
    step(Math.floor((x / plotWidth) * weeks.length));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(index + 1);
    else if (event.nativeEvent.actionName === 'decrement') step(index - 1);
  };
  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent?.key ?? event.key ?? '';
    const move = STEP_KEYS[key];
    if (!move) return;
    event.preventDefault?.();
    step(move(index, last));
  };

  return (
    <View style={styles.chart} testID="earnings-chart">
      <View style={styles.heading}>
        {/* One line, so the chart keeps its height in every language; a long title (Tamil at 320
            wide) shrinks beside the legend instead of being cut. */}
        <FittedText
          style={styles.title}
          boxStyle={styles.titleBox}
          role="heading"
          accessibilityLabel={summary}
          testID="earnings-chart-summary"
        >
          {translate('payment.chart.title')}
        </FittedText>
        <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={[styles.swatch, { backgroundColor: PAY_COLOR }]} />
          <Text style={styles.legendText}>{translate('payment.chart.pay')}</Text>
          <View style={[styles.swatch, styles.swatchGap, { backgroundColor: REWARD_COLOR }]} />
          <Text style={styles.legendText}>{translate('payment.chart.rewards')}</Text>
        </View>
      </View>
      <Pressable
        testID="earnings-chart-weeks"
        role="slider"
        accessibilityLabel={translate('payment.chart.week')}
        aria-valuemin={1}
        aria-valuemax={weeks.length}
        aria-valuenow={index + 1}
        aria-valuetext={detail}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        // Arrow keys in the browser; the phones' Pressable has no key events.
        {...({ onKeyDown } as object)}
        onPress={onPress}
        onLayout={(event: LayoutChangeEvent) => setPlotWidth(event.nativeEvent.layout.width)}
        style={styles.plotArea}
      >
        <View style={styles.plot} pointerEvents="none">
          {weeks.map((w, i) => (
            <View
              key={w.monday}
              style={[styles.slot, w.current && styles.currentSlot, i === index && styles.chosenSlot]}
              testID={`earnings-bar-${i}`}
            >
              <View style={[styles.bar, { height: heights[i]?.total ?? 0 }]}>
                <View style={[styles.rewards, { height: heights[i]?.rewards ?? 0 }]} />
              </View>
            </View>
          ))}
          {empty ? (
            <View style={styles.emptyNote}>
              <Text style={styles.emptyText}>{translate('payment.chart.empty', { count: weeks.length })}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.labels} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {weeks.map((w, i) =>
            (last - i) % labelStep === 0 ? (
              <Text
                key={w.monday}
                testID={`earnings-chart-label-${i}`}
                numberOfLines={1}
                onLayout={i === last ? (event: LayoutChangeEvent) => setLastLabelWidth(event.nativeEvent.layout.width) : undefined}
                style={[
                  styles.label,
                  // The last label keeps to the plot's right edge rather than running past it.
                  i === last ? styles.lastLabel : { left: `${((i + 0.5) / weeks.length) * 100}%` },
                  w.current && styles.currentLabel,
                ]}
              >
                {w.current ? translate('payment.chart.thisWeek') : dayjs(w.monday).locale(language).format('D MMM')}
              </Text>
            ) : null,
          )}
        </View>
      </Pressable>
      <Text style={styles.detail} numberOfLines={2} aria-live="polite" testID="earnings-chart-detail">
        {detail}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: {
    height: EARNINGS_CHART_HEIGHT,
    backgroundColor: '#FFF',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DDE0',
    overflow: 'hidden',
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  titleBox: { flex: 1, marginRight: 8 },
  title: { color: '#1A1A1A', fontSize: 14, fontWeight: 'bold' },
  legend: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  swatchGap: { marginLeft: 8 },
  legendText: { color: GREY_FONT_COLOR, fontSize: 11 },
  plotArea: { marginTop: 10 },
  plot: {
    height: PLOT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: '#B8C6CB',
  },
  slot: { flex: 1, height: '100%', justifyContent: 'flex-end', alignItems: 'center', borderRadius: 4, borderWidth: 1, borderColor: 'transparent' },
  currentSlot: { backgroundColor: CURRENT_BAND },
  chosenSlot: { borderColor: PAY_COLOR },
  bar: {
    width: '62%',
    maxWidth: 22,
    backgroundColor: PAY_COLOR,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    overflow: 'hidden',
    justifyContent: 'flex-start',
  },
  rewards: { backgroundColor: REWARD_COLOR },
  emptyNote: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  emptyText: { color: GREY_FONT_COLOR, fontSize: 13, textAlign: 'center' },
  labels: { height: 18 },
  label: { position: 'absolute', top: 3, width: LABEL_WIDTH, marginLeft: -LABEL_WIDTH / 2, color: GREY_FONT_COLOR, fontSize: 11, textAlign: 'center' },
  // As wide as its text, so its width can be measured.
  lastLabel: { right: EDGE_INSET, width: 'auto', marginLeft: 0, textAlign: 'right' },
  currentLabel: { color: PAY_COLOR, fontWeight: 'bold' },
  detail: { color: '#1A1A1A', fontSize: 13, marginTop: 8, minHeight: 36, lineHeight: 18 },
});
