import dayjs from 'dayjs';

import type { BookedShift, Id, ShiftGroup } from '@/api/types';
import { currentLanguage, translate } from '@/app/i18n';
import { dayKey, hoursBetween } from '@/lib/weeks';

/** One bookable slot of a day. */
export type AgendaSlot = {
  /** "hh:mm A - hh:mm A", local time. */
  timeSlot: string;
  /** Hours, unrounded. */
  duration: number;
  id: Id;
  booked?: true;
  /** The rider's booking of this slot, set together with `booked`. */
  shiftId?: Id;
};

/** A day's one agenda entry. */
export type AgendaEntry = { shiftGroups: AgendaSlot[] };

export type AgendaItems = Record<string, AgendaEntry[]>;
/** A day with shifts published; the label is what a screen reader says of its dot. */
export type MarkedDates = Record<string, { marked: true; accessibilityLabel: string }>;
export type Agenda = { agendaItems: AgendaItems; markedDates: MarkedDates };

export const EMPTY_AGENDA: Agenda = { agendaItems: {}, markedDates: {} };

export function timeSlot(startTime: string, endTime: string): string {
  // Chinese puts the part of the day before the time ("上午 08:00"), not after it.
  const format = currentLanguage() === 'zh' ? 'A hh:mm' : 'hh:mm A';
  return `${dayjs(startTime).format(format)} - ${dayjs(endTime).format(format)}`;
}

/** The week's groups by local day, each day's slots in the order received. */
export function buildAgenda(groups: readonly ShiftGroup[]): Agenda {
  const agendaItems: AgendaItems = {};
  const markedDates: MarkedDates = {};
  for (const group of groups) {
    const day = dayKey(group.startTime);
    markedDates[day] = { marked: true, accessibilityLabel: translate('shift.shiftsAvailable') };
    const slot: AgendaSlot = {
      timeSlot: timeSlot(group.startTime, group.endTime),
      duration: hoursBetween(group.startTime, group.endTime),
      id: group.id,
    };
    if (agendaItems[day]) agendaItems[day][0].shiftGroups.push(slot);
    else agendaItems[day] = [{ shiftGroups: [slot] }];
  }
  return { agendaItems, markedDates };
}

/**
 * The same days with the rider's bookings marked: a booking is matched by the local day of its
 * group's start and then by the group's id; one that matches no listed slot is passed over.
 */
export function markBookings(agendaItems: AgendaItems, bookings: readonly BookedShift[]): AgendaItems {
  const marked: AgendaItems = {};
  for (const [day, entries] of Object.entries(agendaItems)) {
    marked[day] = entries.map((entry) => ({ shiftGroups: entry.shiftGroups.map((slot) => ({ ...slot })) }));
  }
  for (const booking of bookings) {
    const group = booking?.shiftGroup;
    if (!group) continue;
    const slot = marked[dayKey(group.startTime)]?.[0]?.shiftGroups.find((candidate) => candidate.id === group.id);
    if (!slot) continue;
    slot.booked = true;
    slot.shiftId = booking.id;
  }
  return marked;
}

/** Whether a day holds a slot the rider has booked. */
export function holdsBooking(entry: AgendaEntry | undefined): boolean {
  return !!entry?.shiftGroups.some((slot) => slot.booked);
}
