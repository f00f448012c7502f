import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { translate } from '@/app/i18n';
import { currentLanguage, type Language } from '@/app/i18n';
import { ScreenLayer } from '@/platform/screenLayer';

type Props = { onClose: () => void };

// The worked example is a picture with words: one drawn in each language.
const EXAMPLES: Record<Language, ImageSourcePropType> = {
  en: require('@/assets/earlycashout-example-en.png'),
  ms: require('@/assets/earlycashout-example-ms.png'),
  zh: require('@/assets/earlycashout-example-zh.png'),
  ta: require('@/assets/earlycashout-example-ta.png'),
};

// The worked example over a dark backdrop; a tap anywhere closes it.
export function LearnMoreOverlay({ onClose }: Props) {
  return (
    <ScreenLayer label={translate('cashout.learnMoreTitle')} onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={translate('cashout.learnMoreClose')}
        testID="learn-more-overlay"
      >
        <Image
          source={EXAMPLES[currentLanguage()]}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={translate('cashout.learnMoreExample')}
        />
      </Pressable>
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  picture: { position: 'absolute', left: '10%', top: '10%', width: '80%', height: '60%' },
});
