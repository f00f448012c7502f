import { useState } from 'react';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { List, Modal, Portal, Text } from 'react-native-paper';

import { translate } from '@/i18n/translate';

export type Country = {
  /** Two-letter code, such as "MY". */
  cca2: string;
  /** Name in the rider's language. */
  name: string;
  /** Calling codes without the "+"; the first is the one used. */
  callingCode: readonly string[];
};

type Props = {
  visible: boolean;
  countries: readonly Country[];
  /** The two-letter code of the country chosen now; the list opens on it. */
  selected: string;
  searchPlaceholder: string;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

export function matchesCountry(country: Country, query: string): boolean {
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  if (wanted === '') return true;
  return (
    country.name.toLowerCase().includes(wanted) ||
    country.cca2.toLowerCase() === wanted ||
    country.callingCode.some((code) => code.startsWith(wanted))
  );
}

// A small searchable list of the few countries the app serves; no alphabet index.
export function CountryPicker({ visible, countries, selected, searchPlaceholder, onSelect, onClose }: Props) {
  const [query, setQuery] = useState('');

  // Each opening starts with an empty search.
  const close = () => {
    setQuery('');
    onClose();
  };
  const select = (country: Country) => {
    setQuery('');
    onSelect(country);
  };

  const shown = countries.filter((country) => matchesCountry(country, query));
  const selectedIndex = Math.max(
    0,
    shown.findIndex((country) => country.cca2 === selected),
  );

  return (
    <Portal>
      <Modal visible={visible} onDismiss={close} contentContainerStyle={styles.sheet}>
        <View style={styles.top}>
          {/* Plain icon-font glyphs: Paper's icons are unnamed images in the browser. */}
          <View style={styles.search}>
            <MaterialCommunityIcons name="magnify" size={22} color="#595959" />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={searchPlaceholder}
              placeholderTextColor="#757575"
              accessibilityLabel={searchPlaceholder}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={styles.searchInput}
            />
          </View>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={translate('alert.close')} hitSlop={8} style={styles.close}>
            <MaterialCommunityIcons name="close" size={24} color="#1A1A1A" />
          </Pressable>
        </View>
        <FlatList
          data={shown}
          keyExtractor={(country) => country.cca2}
          initialScrollIndex={shown.length > 0 ? selectedIndex : undefined}
          getItemLayout={(_data, index) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index })}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>{translate('countryPicker.noMatch', { query: query.trim() })}</Text>}
          renderItem={({ item }) => {
            const isSelected = item.cca2 === selected;
            return (
              <List.Item
                style={styles.item}
                title={item.name}
                titleStyle={styles.name}
                description={`+${item.callingCode[0]}`}
                descriptionStyle={styles.code}
                right={() =>
                  isSelected ? (
                    <MaterialCommunityIcons name="check" size={24} color="#1D7699" style={styles.check} />
                  ) : null
                }
                onPress={() => select(item)}
                accessibilityRole="button"
                accessibilityLabel={`${item.name}, +${item.callingCode[0]}`}
                accessibilityState={{ selected: isSelected }}
              />
            );
          }}
        />
      </Modal>
    </Portal>
  );
}

const ITEM_HEIGHT = 64;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFF',
    marginHorizontal: 20,
    borderRadius: 12,
    paddingVertical: 8,
    maxHeight: '70%',
    alignSelf: 'center',
    width: '90%',
    maxWidth: 420,
  },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F4F5',
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchInput: { flex: 1, color: '#000', fontSize: 16, marginLeft: 8, paddingVertical: 10 },
  close: { padding: 12 },
  check: { alignSelf: 'center' },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  name: { color: '#000' },
  code: { color: '#595959' },
  empty: { padding: 16, color: '#595959' },
});
