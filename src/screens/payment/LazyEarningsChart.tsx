import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/lib/logger';

import { loadEarningsChart } from './loadEarningsChart';
import { EARNINGS_CHART_HEIGHT } from './rowStyles';

type ChartModule = typeof import('./EarningsChart');
type Props = ComponentProps<ChartModule['EarningsChart']>;

// The chart's code is split off from the app's first bundle and fetched by Payment; its place is
// held meanwhile, so the rows never move.
let loaded: ChartModule | undefined;
const UNLOADED_DRAW_MS = 1500;

export function LazyEarningsChart(props: Props) {
  const [chart, setChart] = useState(loaded);
  // Fetched and drawn in the task after the rows that bring its figures, so the rows show no later
  // for it; lists that never come (a failed load with nothing kept) still get their empty chart.
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), props.loaded ? 0 : UNLOADED_DRAW_MS);
    return () => clearTimeout(timer);
  }, [props.loaded, due]);
  useEffect(() => {
    if (chart || !due) return;
    let mounted = true;
    loadEarningsChart().then(
      (module) => {
        loaded = module;
        if (mounted) setChart(module);
      },
      // The rows still show; the next opening tries again.
      (error: unknown) => logger.log('Earnings chart not loaded', error),
    );
    return () => {
      mounted = false;
    };
  }, [chart, due]);
  return chart && due ? <chart.EarningsChart {...props} /> : <View style={styles.place} testID="earnings-chart-place" />;
}

const styles = StyleSheet.create({
  place: { height: EARNINGS_CHART_HEIGHT, backgroundColor: '#FFF' },
});
