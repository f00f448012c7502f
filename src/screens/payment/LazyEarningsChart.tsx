import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/lib/logger';

import { loadEarningsChart } from './loadEarningsChart';
import { EARNINGS_CHART_HEIGHT } from './rowStyles';

type ChartModule = typeof import('./EarningsChart');
type Props = ComponentProps<ChartModule['EarningsChart']>;

// The chart's code is split off from the app's first bundle and fetched when Payment first draws,
// beside the lists' requests; its place is held meanwhile, so the rows never move.
let loaded: ChartModule | undefined;
const UNLOADED_DRAW_MS = 1500;

export function LazyEarningsChart(props: Props) {
  const [chart, setChart] = useState(loaded);
  // Drawn in the task after the rows that brought its figures, so the rows show no later for it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (chart) return;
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
  }, [chart]);
  useEffect(() => {
    if (drawn) return;
    // Lists that never come (a failed load with nothing kept) still get their empty chart.
    const timer = setTimeout(() => setDrawn(true), props.loaded ? 0 : UNLOADED_DRAW_MS);
    return () => clearTimeout(timer);
  }, [props.loaded, drawn]);
  return chart && drawn ? <chart.EarningsChart {...props} /> : <View style={styles.place} testID="earnings-chart-place" />;
}

const styles = StyleSheet.create({
  place: { height: EARNINGS_CHART_HEIGHT, backgroundColor: '#FFF' },
});
