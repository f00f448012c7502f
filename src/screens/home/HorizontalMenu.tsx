import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { translate, type TextKey } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { FittedText } from '@/components/FittedText';
import type { HomeStackParamList } from '@/app/navigation/routes';
import { pictureSource } from '@/platform/pictureSource';

import { TEXT_DARK } from './homeColors';

type Props = {
  navigation: Pick<StackNavigationProp<HomeStackParamList, 'Home'>, 'navigate'>;
};

type Shortcut = { route: 'Shift' | 'Payment' | 'Performance'; label: TextKey; icon: ImageSourcePropType };

const SHORTCUTS: readonly Shortcut[] = [
  { route: 'Shift', label: 'home.bookShift', icon: require('@/assets/icons/book-shift.png') },
  { route: 'Payment', label: 'home.payment', icon: require('@/assets/icons/payment.png') },
  { route: 'Performance', label: 'home.performance', icon: require('@/assets/icons/performance.png') },
];

// The quick menu: a card of shortcuts that overlaps the lower edge of the earnings header. It draws
// again only for another language, not with every new figure the screen above it receives.
export const HorizontalMenu = memo(function HorizontalMenu({ navigation }: Props) {
  useLanguage();
  return (
    <View style={styles.card}>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.route}
          style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
          onPress={() => navigation.navigate(shortcut.route)}
          accessibilityRole="button"
          accessibilityLabel={translate(shortcut.label)}
        >
          <Image source={pictureSource(shortcut.icon)} style={styles.icon} accessible={false} />
          <FittedText style={styles.label}>{translate(shortcut.label)}</FittedText>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFF',
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: -36,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // Each shortcut has a third of the card; a label shrinks to its third rather than run into the next.
  shortcut: { flex: 1, minWidth: 0, alignItems: 'center', paddingVertical: 4, paddingHorizontal: 2, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  icon: { width: 40, height: 40, marginBottom: 6 },
  label: { color: TEXT_DARK, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
