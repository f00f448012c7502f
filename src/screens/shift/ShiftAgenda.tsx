import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type SectionListRenderItemInfo } from 'react-native';
import { AgendaList, CalendarProvider } from 'react-native-calendars';

import { useLanguage } from '@/app/language';

import { setCalendarLocale } from './calendarLocale';
import { ShiftCalendar } from './ShiftCalendar';
import { ShiftDayCard } from './ShiftDayCard';
import { ShiftItemCard } from './ShiftItemCard';
import type { Agenda, AgendaEntry, AgendaSlot } from './shiftAgenda';

export type ShiftAgendaProps = {
  today: string;
  minDate: string;
  agenda: Agenda;
  onDayPress: (day: string) => void;
  onBook: (slot: AgendaSlot) => void;
  onCancel: (slot: AgendaSlot) => void;
};

type Section = { title: string; data: AgendaEntry[] };

const noSectionHeader = () => null;

// The calendar library is the heaviest part of this screen: it is loaded with it, apart from the app.
export default function ShiftAgenda({ today, minDate, agenda, onDayPress, onBook, onCancel }: ShiftAgendaProps) {
  const language = useLanguage();
  setCalendarLocale(language);
  const sections = useMemo<Section[]>(
    () => Object.entries(agenda.agendaItems).map(([title, data]) => ({ title, data })),
    [agenda.agendaItems],
  );

  const renderItem = useCallback(
    ({ item, section }: SectionListRenderItemInfo<AgendaEntry>) => (
      <View style={styles.row}>
        <ShiftDayCard day={String(section.title)} entry={item} />
        {item.shiftGroups.length > 0 ? (
          <ShiftItemCard entry={item} onBook={onBook} onCancel={onCancel} />
        ) : (
          <View style={styles.emptyCard} />
        )}
      </View>
    ),
    // The language too: the rows hold its day names and texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onBook, onCancel, language],
  );

  return (
    // A new language draws the calendar afresh: it reads its month and day names once.
    <CalendarProvider key={language} date={today} style={styles.provider}>
      <ShiftCalendar today={today} minDate={minDate} markedDates={agenda.markedDates} onDayPress={onDayPress} />
      <AgendaList
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={noSectionHeader}
        keyExtractor={(_item: AgendaEntry, index: number) => String(index)}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </CalendarProvider>
  );
}

const styles = StyleSheet.create({
  provider: { flex: 1 },
  list: { backgroundColor: '#EEF3F5' },
  listContent: { padding: 12 },
  row: { flexDirection: 'row', marginBottom: 12 },
  emptyCard: { flex: 1, backgroundColor: '#FFF', borderRadius: 10, minHeight: 60 },
});
