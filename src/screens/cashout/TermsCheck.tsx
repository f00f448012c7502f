import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { translate } from '@/app/i18n';

import { CASHOUT_TEAL, CASHOUT_TEXT, NOTICE_RED } from './cashoutColors';

const TERMS = 'I have read and understand the Terms & Conditions';

type Props = { checked: boolean; onToggle: () => void };

// The Android look on both platforms: iOS's own check box draws nothing while unticked.
export function TermsCheck({ checked, onToggle }: Props) {
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={CASHOUT_TEAL}
        uncheckedColor="#5F6B70"
        accessibilityLabel={TERMS}
        testID="terms-check"
      />
      <Pressable onPress={onToggle} style={styles.textBox} accessible={false}>
        <Text style={styles.terms}>
          {TERMS}
          {'\n\n'}
          <Text style={styles.notice}>{translate('cashout.tncDescription')}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  textBox: { flex: 1, paddingTop: 8, paddingLeft: 2 },
  terms: { color: CASHOUT_TEXT, fontSize: 14 },
  notice: { color: NOTICE_RED, fontSize: 12, fontStyle: 'italic' },
});
