// Stands in for the calendar library's infinite agenda list in the exported bundles (see
// scripts/withLeanDependencies.js): that variant brings a recycler list library of its own (about
// 60 KB of the phone bundle). The agenda list turns to it only when given `infiniteListProps`,
// which the shift screen never passes; if a screen ever does, it gets the ordinary agenda list
// (a section list) rather than a missing component.
import AgendaList from 'react-native-calendars/src/expandableCalendar/AgendaList/agendaList';
import type { AgendaListProps } from 'react-native-calendars/src/expandableCalendar/AgendaList/commons';

export default function PlainAgendaList(props: AgendaListProps) {
  return <AgendaList {...props} infiniteListProps={undefined} />;
}
PlainAgendaList.displayName = 'InfiniteAgendaList';
