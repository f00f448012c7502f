/*
 * Draws a congratulations picture above a line about unclaimed rewards with a claim button. It
 * keeps no state and sends no request: pressing the button only opens the Performance screen. Home
 * mounts it once a standing has been received and one of its targets is reached.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { pictureSource } from '@/platform/pictureSource';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { AVERAGE_CHIP, TEXT_DARK } from './homeColors';

/**
 * Only navigate is asked for, so a caller need not hand over the whole navigation object.
 */
type Props = {
  navigation: Pick<StackNavigationProp<HomeStackParamList, 'Home'>, 'navigate'>;
};

export function RewardsPanel({ navigation }: Props) {
  return (
    <View style={styles.panel}>
      <Image
        source={pictureSource(require('@/assets/congratulations.png'))}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={translate('performance.congratulations')}
      />
      <View style={styles.row}>
        <Image source={pictureSource(require('@/assets/icons/gift.png'))} style={styles.gift} accessible={false} />
        <Text style={styles.text}>{translate('home.unclaimedRewards')}</Text>
        <Pressable
          style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
          hitSlop={touchSlop(MIN_TOUCH, 32)}
          onPress={() => navigation.navigate('Performance')}
          accessibilityRole="button"
          accessibilityLabel={translate('home.claim')}
        >
          <Image source={pictureSource(require('@/assets/icons/token.png'))} style={styles.token} accessible={false} />
          <Text style={styles.claimText}>{translate('home.claim')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The claim button's drawn height is the token's 20 plus 6 of padding above and below, which is
 * the 32 given to touchSlop; change them together. The picture's height follows its width: 320
 * gives 110, and 240 gives 82.5. The text's flex fills the row and keeps the button at the right
 * edge.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFF', borderRadius: 12, marginHorizontal: 16, marginTop: 16, padding: 12 },
  // The picture's own shape (320 × 110), as wide as the panel allows up to its drawn size.
  picture: { width: '100%', maxWidth: 320, aspectRatio: 320 / 110, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  gift: { width: 24, height: 24, marginRight: 8 },
  text: { flex: 1, color: TEXT_DARK, fontSize: 14 },
  claim: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AVERAGE_CHIP,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  token: { width: 20, height: 20, marginRight: 6 },
  claimText: { color: TEXT_DARK, fontSize: 14, fontWeight: 'bold' },
});
