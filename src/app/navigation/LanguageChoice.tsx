import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, translate } from '@/app/i18n';
import { chooseLanguage, useLanguage } from '@/app/language';

// The same inks as the drawer's items, so the choice reads as part of the panel.
const ACTIVE_INK = '#0E4A63';
const ACTIVE_BACKGROUND = '#DDF1F3';
const INK = '#333333';
const HEADING_INK = '#5F6B70';

/** Below the drawer's items: each language by its own name, the one in use marked. */
export function LanguageChoice() {
  const current = useLanguage();
  return (
    <View style={styles.box} accessibilityRole="radiogroup" aria-label={translate('language.title')}>
      <Text style={styles.heading}>{translate('language.title')}</Text>
      {LANGUAGES.map((language) => {
        const chosen = language === current;
        return (
          <Pressable
            key={language}
            onPress={() => {
              if (!chosen) chooseLanguage(language);
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={[styles.item, chosen && styles.chosen]}
            testID={`language-${language}`}
          >
            <View style={styles.mark}>
              {chosen ? <MaterialCommunityIcons name="check" size={22} color={ACTIVE_INK} accessible={false} aria-hidden /> : null}
            </View>
            <Text style={[styles.label, { color: chosen ? ACTIVE_INK : INK }]}>
              {translate(`language.${language}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8CED1' },
  heading: { color: HEADING_INK, fontSize: 13, marginHorizontal: 20, marginBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginHorizontal: 10, paddingHorizontal: 10, borderRadius: 24 },
  chosen: { backgroundColor: ACTIVE_BACKGROUND },
  mark: { width: 24, alignItems: 'center' },
  label: { marginLeft: 20, fontSize: 14, fontWeight: 'bold', flexShrink: 1 },
});
