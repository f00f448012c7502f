/*
 * Draws a card with a caption and today's date on a gradient at the left and the transferable
 * balance at the right. The amount arrives in sen and is turned into ringgit text once, and the
 * length of that text then picks the font size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { currentLanguage, translate } from '@/app/i18n';
import { FittedText } from '@/components/FittedText';
import { ringgitPlain } from '@/lib/money';
import { numericDate } from '@/lib/weeks';

import { CASHOUT_TEAL, CASHOUT_TEXT, GRADIENT_START } from './cashoutColors';

type Props = { sen: number };

const FIGURE_SIZE = 34;
const FIGURE_FITS = 7;

// The browser ignores adjustsFontSizeToFit, so the figure is sized by its length on every platform.
function figureSize(text: string): number {
  // Up to 7 characters get the full 34. Beyond that the size falls as the text grows: 10
  // characters give floor(238 / 10) = 23, and from 17 characters on it stays at 14.
  return text.length <= FIGURE_FITS ? FIGURE_SIZE : Math.max(14, Math.floor((FIGURE_SIZE * FIGURE_FITS) / text.length));
}

export function BalanceCard({ sen }: Props) {
  // Made a string first because the size depends on its length: 128050 sen becomes "1280.5", six
  // characters, drawn at 34.
  const figure = String(ringgitPlain(sen));
  return (
    <View style={styles.card}>
      <LinearGradient colors={[GRADIENT_START, CASHOUT_TEAL]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.left}>
        <Text style={styles.caption}>{translate('cashout.transferableBalance')}</Text>
        <Text style={styles.date}>{numericDate(new Date(), currentLanguage())}</Text>
      </LinearGradient>
      <View style={styles.right}>
        <FittedText style={[styles.figure, { fontSize: figureSize(figure) }]} testID="transferable-balance">
          {figure}
        </FittedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFF',
    minHeight: 96,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  left: { flex: 1, padding: 14, justifyContent: 'center' },
  caption: { color: '#FFF', fontSize: 15, fontWeight: 'bold' },
  date: { color: '#FFF', fontSize: 13, marginTop: 6 },
  right: { flex: 1, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  figure: { color: CASHOUT_TEXT, fontWeight: 'bold', textAlign: 'center' },
});
