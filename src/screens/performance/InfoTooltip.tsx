import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Popover from 'react-native-popover-view';

type Props = {
  /** What the button is called for assistive tech. */
  label: string;
  text: string;
  width?: number;
  height: number;
};

// The one place the performance screens use the popover library.
export function InfoTooltip({ label, text, width = 335, height }: Props) {
  const [visible, setVisible] = useState(false);
  return (
    <Popover
      isVisible={visible}
      onRequestClose={() => setVisible(false)}
      popoverStyle={styles.popover}
      from={
        <Pressable
          onPress={() => setVisible(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={10}
          style={styles.icon}
        >
          <MaterialCommunityIcons name="information-outline" size={20} color="#BDBDBD" accessible={false} aria-hidden />
        </Pressable>
      }
    >
      <View style={[styles.content, { width, minHeight: height }]}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 2 },
  popover: { backgroundColor: '#384C50', borderRadius: 8 },
  content: { justifyContent: 'center', padding: 12 },
  text: { color: '#FFF', fontSize: 13, lineHeight: 18 },
});
