import { StyleSheet } from 'react-native';

export const ROW_HEIGHT = 56;

// The weekly chart above the income rows keeps this height whatever it shows, loaded or not.
export const EARNINGS_CHART_HEIGHT = 236;

export const rowStyles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DDE0',
    backgroundColor: '#FFF',
  },
  first: { flex: 1.6, color: '#1A1A1A', fontSize: 14 },
  amount: { flex: 1, color: '#1A1A1A', fontSize: 14, fontWeight: 'bold', textAlign: 'right', marginRight: 12 },
  middle: { flex: 1, color: '#1A1A1A', fontSize: 14, textAlign: 'center' },
  status: { flex: 1.2, color: '#1A1A1A', fontSize: 14, textAlign: 'right' },
});
