import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CalendarProvider } from 'react-native-calendars';

import PlainAgendaList from './PlainAgendaList';

// In the bundles this stands in for the calendar's infinite agenda list; asked for that mode, the
// rider still sees the agenda as the ordinary list.
it('draws the agenda as a section list even when given the infinite-list props', async () => {
  render(
    <CalendarProvider date="2026-12-21">
      <PlainAgendaList
        sections={[
          { title: '2026-12-21', data: [{ name: 'Morning slot' }] },
          { title: '2026-12-22', data: [{ name: 'Evening slot' }] },
        ]}
        renderItem={({ item }: { item: { name: string } }) => <Text>{item.name}</Text>}
        infiniteListProps={{ itemHeight: 40, titleHeight: 20 }}
      />
    </CalendarProvider>,
  );
  expect(await screen.findByText('Morning slot')).toBeOnTheScreen();
  expect(screen.getByText('Evening slot')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByProps({ stickySectionHeadersEnabled: true })).not.toBeNull();
});
