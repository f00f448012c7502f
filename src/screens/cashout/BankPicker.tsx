/*
 * Wraps the platform picker as a controlled bank field: the current code comes in as a prop and
 * each choice goes out through the callback. The placeholder is an ordinary entry with a value of
 * its own, which is turned into undefined on the way out.
 */
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { translate, type TextKey } from '@/app/i18n';
import { bankValues } from '@/session/banks';

const PLACEHOLDER = Platform.select<TextKey>({
  android: 'cashout.form.bankPlaceholderAndroid',
  default: 'cashout.form.bankPlaceholder',
});
// The placeholder entry's own value; choosing it leaves the form without a bank.
const NO_BANK = '';

type Props = {
  label: string;
  /** A bank code; one that is not in the list leaves the picker on its placeholder. */
  value: string | undefined;
  onChange: (bank: string | undefined) => void;
};

export function BankPicker({ label, value, onChange }: Props) {
  // The picker needs a value that matches one of its entries. An unlisted code such as NEWBANK
  // therefore shows the placeholder, but onChange is not called for it, so the form keeps that
  // code until the rider chooses something.
  const listed = bankValues.some((bank) => bank.value === value);
  return (
    <View style={styles.box}>
      <Picker
        selectedValue={listed ? value : NO_BANK}
        onValueChange={(chosen) => onChange(chosen === NO_BANK ? undefined : String(chosen))}
        accessibilityLabel={label}
        testID="bank-picker"
        style={styles.picker}
        itemStyle={styles.item}
      >
        <Picker.Item label={translate(PLACEHOLDER)} value={NO_BANK} color="#8A8A8A" />
        {bankValues.map((bank) => (
          <Picker.Item key={bank.value} label={bank.label} value={bank.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFF', borderRadius: 20, minHeight: 54, justifyContent: 'center', paddingHorizontal: 10 },
  picker: Platform.select({
    web: { borderWidth: 0, backgroundColor: 'transparent', fontSize: 16, height: 54, color: '#000' },
    default: { color: '#000' },
  }),
  item: { fontSize: 16 },
});
