import { Platform, StyleSheet, Text, View } from 'react-native';

import { bankLabel } from '@/session/banks';

import { CASHOUT_TEXT, LABEL_GREY } from './cashoutColors';

/** The bank's name for a code of the list; any other code is shown as it is. */
export function bankName(code: string | undefined): string {
  return bankLabel(code) ?? code ?? '';
}

type Pair = { label: string; value: string };

// Phones shrink a long value onto its line; the browser cannot shrink text to fit, and a value cut
// short would hide where the money goes, so there it wraps instead.
const ONE_LINE = Platform.OS === 'web' ? undefined : 1;

// Label and value pairs, each value under its label on one line.
export function BankDetails({ title, pairs }: { title: string; pairs: Pair[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {pairs.map(({ label, value }) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} numberOfLines={ONE_LINE} adjustsFontSizeToFit minimumFontScale={0.6}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFF', borderRadius: 12, padding: 16 },
  title: { color: CASHOUT_TEXT, fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  pair: { marginTop: 10 },
  label: { color: LABEL_GREY, fontSize: 13 },
  value: { color: CASHOUT_TEXT, fontSize: 16, fontWeight: 'bold', marginTop: 2 },
});
