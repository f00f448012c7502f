import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type SectionListRenderItemInfo } from 'react-native';
import { AgendaList, CalendarProvider } from 'react-native-calendars';

import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';

import { setCalendarLocale } from './calendarLocale';
import { ShiftCalendar } from './ShiftCalendar';
import { ShiftDayCard } from './ShiftDayCard';
import { ShiftItemCard } from './ShiftItemCard';
import type { Agenda, AgendaEntry, AgendaSlot } from './shiftAgenda';

export type ShiftAgendaProps = {
  today: string;
  minDate: string;
  maxDate: string;
  agenda: Agenda;
  onDayPress: (day: string) => void;
  onBook: (slot: AgendaSlot) => void;
  onCancel: (slot: AgendaSlot) => void;
};

type Section = { title: string; data: AgendaEntry[] };

const noSectionHeader = () => null;

// The calendar library is the heaviest part of this screen: it is loaded with it, apart from the app.
export default function ShiftAgenda({ today, minDate, maxDate, agenda, onDayPress, onBook, onCancel }: ShiftAgendaProps) {
  const language = useLanguage();
  setCalendarLocale(language);
  // The day last chosen, so a new language redraws the calendar on it, as the list still shows its week.
  const [chosen, setChosen] = useState(today);
  // The dots' spoken label in the language of now, not of when the week was loaded.
  const markedDates = useMemo(() => {
    const label = translate('shift.shiftsAvailable');
    return Object.fromEntries(Object.entries(agenda.markedDates).map(([day, mark]) => [day, mark.marked ? { ...mark, accessibilityLabel: label } : mark]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [agenda.markedDates, language]);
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

  // The list scrolls a tapped day to its top only among the days it already holds; a tapped day of
  // another week arrives with that week's days, after the scroll. A new list for each week scrolls
  // to the chosen day once it is drawn.
  const week = sections[0]?.title ?? 'none';
  // Room below the last day, so that any day, the last too, can come to the top.
  const [listHeight, setListHeight] = useState(0);
  const listContent = useMemo(() => [styles.listContent, { paddingBottom: Math.max(12, listHeight - 24) }], [listHeight]);

  return (
    // A new language draws the calendar afresh: it reads its month and day names once.
    <CalendarProvider key={language} date={chosen} onDateChanged={(date: string) => setChosen(date)} style={styles.provider}>
      <ShiftCalendar today={today} minDate={minDate} maxDate={maxDate} markedDates={markedDates} onDayPress={onDayPress} />
      <AgendaList
        key={week}
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={noSectionHeader}
        keyExtractor={(_item: AgendaEntry, index: number) => String(index)}
        style={styles.list}
        contentContainerStyle={listContent}
        onLayout={(event: { nativeEvent: { layout: { height: number } } }) => setListHeight(event.nativeEvent.layout.height)}
        testID="shift-agenda-list"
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
