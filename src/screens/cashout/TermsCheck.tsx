import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, translate } from '@/app/i18n';

import { CASHOUT_TEAL, CASHOUT_TEXT, NOTICE_RED } from './cashoutColors';

type Props = { checked: boolean; onToggle: () => void };

// The Android check box on both platforms (iOS has none of its own). The glyph is decoration: the
// pressable carries the role, the name and the state, which the browser's assistive tech needs.
export function TermsCheck({ checked, onToggle }: Props) {
  const terms = translate('cashout.form.termsAgreement');
  // Chinese and Tamil have no italics: a slanted copy of their letters reads worse and leans out of its box.
  const upright = currentLanguage() === 'zh' || currentLanguage() === 'ta';
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={terms}
        hitSlop={6}
        style={styles.box}
        testID="terms-check"
      >
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? CASHOUT_TEAL : '#5F6B70'}
          accessible={false}
          aria-hidden
        />
      </Pressable>
      <Pressable onPress={onToggle} style={styles.textBox} accessible={false}>
        <Text style={styles.terms}>
          {terms}
          {'\n\n'}
          <Text style={[styles.notice, upright && styles.upright]}>{translate('cashout.tncDescription')}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  box: { padding: 6, borderRadius: 18 },
  textBox: { flex: 1, paddingTop: 8, paddingLeft: 4 },
  terms: { color: CASHOUT_TEXT, fontSize: 14 },
  notice: { color: NOTICE_RED, fontSize: 12, fontStyle: 'italic' },
  upright: { fontStyle: 'normal' },
});
