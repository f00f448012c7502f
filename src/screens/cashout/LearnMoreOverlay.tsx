import { Image, Pressable, StyleSheet } from 'react-native';

import { ScreenLayer } from '@/platform/screenLayer';

type Props = { onClose: () => void };

const EXAMPLE =
  'Example of an early cash out of RM500: RM300 withdrawable with no charge and RM200 early, ' +
  'a 10% service charge of RM20 on the early part, so you receive RM480';

// The worked example over a dark backdrop; a tap anywhere closes it.
export function LearnMoreOverlay({ onClose }: Props) {
  return (
    <ScreenLayer label="Early cash out example" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close the early cash out example"
        testID="learn-more-overlay"
      >
        <Image
          source={require('@/assets/earlycashout-example-en.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={EXAMPLE}
        />
      </Pressable>
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  picture: { position: 'absolute', left: '10%', top: '10%', width: '80%', height: '60%' },
});
