import { memo } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { Withdraw } from '@/api/types';
import { useLanguage } from '@/app/language';

import { localDay, rowAmount, statusWords } from './paymentTexts';
import { ROW_HEIGHT, rowStyles } from './rowStyles';

const CashOutDataRow = memo(function CashOutDataRow({ withdrawal }: { withdrawal: Withdraw }) {
  // Kept from redrawing with the list, the row's status still follows a change of language.
  useLanguage();
  return (
    <View style={rowStyles.row}>
      <Text style={[rowStyles.first, { flex: 1, fontWeight: 'bold' }]}>{rowAmount(withdrawal.amount)}</Text>
      <Text style={rowStyles.middle}>{localDay(withdrawal.updatedAt, 'DD/MM/YYYY')}</Text>
      <Text style={rowStyles.status}>{statusWords(withdrawal.status)}</Text>
    </View>
  );
});

export function CashOutList({ withdrawals }: { withdrawals: readonly Withdraw[] }) {
  return (
    <FlatList
      data={withdrawals}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <CashOutDataRow withdrawal={item} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={7}
      testID="cash-out-list"
    />
  );
}
