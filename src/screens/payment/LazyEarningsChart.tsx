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

export function LazyEarningsChart(props: Props) {
  const [chart, setChart] = useState(loaded);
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
  return chart ? <chart.EarningsChart {...props} /> : <View style={styles.place} testID="earnings-chart-place" />;
}

const styles = StyleSheet.create({
  place: { height: EARNINGS_CHART_HEIGHT, backgroundColor: '#FFF' },
});
