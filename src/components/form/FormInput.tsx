import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { FieldIcon, isDrawnIcon } from './FieldIcon';

const PLACEHOLDER_GREY = '#b6b6b6';

export type FormInputProps = Omit<TextInputProps, 'style'> & {
  name?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  iconName?: ComponentProps<typeof MaterialCommunityIcons>['name'];
};

// A rounded white input row with an optional icon; every other prop goes to the text field.
export function FormInput({ style, inputStyle, iconName, placeholder, ...fieldProps }: FormInputProps) {
  return (
    <View style={[styles.row, style]}>
      {iconName && isDrawnIcon(iconName) ? (
        <FieldIcon name={iconName} size={25} color={PLACEHOLDER_GREY} style={styles.icon} />
      ) : iconName ? (
        <MaterialCommunityIcons name={iconName} size={25} color={PLACEHOLDER_GREY} style={styles.icon} />
      ) : null}
      <TextInput
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_GREY}
        underlineColorAndroid="transparent"
        accessibilityLabel={fieldProps.accessibilityLabel ?? placeholder}
        {...fieldProps}
        style={[styles.field, inputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    borderRadius: 20,
    minHeight: 54,
    paddingHorizontal: 15,
  },
  icon: { marginRight: 10 },
  field: { flex: 1, alignSelf: 'stretch', color: '#000', fontSize: 16 },
});
