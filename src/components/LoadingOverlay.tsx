import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ScreenLayer } from '@/platform/screenLayer';

type Props = { visible: boolean; text: string };

// Full-screen and modal: while it is up it takes every touch, which is what keeps a form from being
// sent twice.
export function LoadingOverlay({ visible, text }: Props) {
  if (!visible) return null;
  return (
    <ScreenLayer label={text}>
      <View style={styles.backdrop} accessibilityViewIsModal testID="loading-overlay">
        <ActivityIndicator size="large" color="#FFF" accessibilityLabel={text} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  text: { color: '#FFF', fontSize: 18, fontWeight: 'bold', marginTop: 12 },
});
