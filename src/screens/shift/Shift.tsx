/*
 * Runs the rider's shift screen: it loads one week of shift groups, marks the rider's bookings on
 * them, and sends bookings and cancellations. Focus stores the user and starts a load; pressing a
 * day in another week moves the week and loads again. A load has two stages: the groups are built
 * into an agenda and drawn, then the bookings are fetched and merged into that same agenda. A
 * successful booking or cancellation repeats both stages, so the marks come from the backend's
 * answer rather than from the tap. The chosen week and the user sit in refs that the handlers
 * share.
 */
import dayjs from 'dayjs';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import { fitsBookedShift, fitsShiftGroup, pageRecords } from '@/api/records';
import type { AuthUser, BookedShift, ErrorDocument, Page, ShiftGroup } from '@/api/types';
import { translate } from '@/app/i18n';
import { lazyScreen } from '@/components/lazyScreen';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { currentWeek, dayKey, type Week } from '@/lib/weeks';
import { showAlert } from '@/platform/alerts';

import { refusedOffline } from '../common/offlineGuard';
import { useOneAtATime } from '../common/useOneAtATime';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { loadShiftAgenda } from './loadShiftAgenda';
import { buildAgenda, EMPTY_AGENDA, markBookings, type Agenda, type AgendaSlot } from './shiftAgenda';
import { isSelectableDay, MONTHS_EACH_WAY } from './shiftCalendarProps';

// Loaded with this screen only, so starting the app does not wait for the calendar.
const ShiftAgenda = lazyScreen(() => loadShiftAgenda());

export function Shift() {
  // The day the screen opened on: its week is shown first and it stays selected.
  const [opened] = useState(() => new Date());
  const today = dayKey(opened);
  // Opened on 15 March, the calendar starts at 8 March; were MONTHS_EACH_WAY 2, it would end on 31
  // May, since the last month is rounded up to its end.
  const minDate = dayKey(dayjs(opened).subtract(7, 'day'));
  const maxDate = dayKey(dayjs(opened).add(MONTHS_EACH_WAY, 'month').endOf('month'));
  // A ref, not state: moving to another week draws nothing by itself, and the loaders read the new
  // value without being rebuilt.
  const week = useRef<Week>(currentWeek(opened));
  // Stays undefined until the first focus. A day pressed before then only moves the week, which
  // that focus then loads.
  const rider = useRef<AuthUser | undefined>(undefined);
  const [agenda, setAgenda] = useState<Agenda>(EMPTY_AGENDA);

  const screen = useLiveScreen();
  const { live, later } = screen;

  // Takes the agenda just built as an argument, because the state seen by this closure could be
  // older. A failed or unreadable answer is only logged, leaving the groups on screen without new
  // marks.
  const getShifts = useCallback(
    (user: AuthUser, built: Agenda) => {
      later(() => {
        const { from, to } = week.current;
        API.get<Page<BookedShift> | ErrorDocument>(paths.bookedShifts(user.id, from, to))
          .then((response) => {
            if (!live()) return;
            const bookings = pageRecords<BookedShift>(response.body, 'Bookings', fitsBookedShift);
            if (response.err || !bookings) {
              logger.log(`Bookings not loaded (status ${response.status})`);
              return;
            }
            // Only agendaItems is replaced; the rest of the built agenda, its markedDates
            // included, is carried over.
            setAgenda({ ...built, agendaItems: markBookings(built.agendaItems, bookings) });
          })
          .catch((error: unknown) => logger.log('Bookings not loaded', failureMessage(error)));
      });
    },
    [later, live],
  );

  // First stage of a load. Error, unreadable and empty answers all return before getShifts, so
  // bookings are requested only once there are groups to mark.
  const getShiftGroups = useCallback(
    (user: AuthUser) => {
      later(() => {
        const { from, to } = week.current;
        API.get<Page<ShiftGroup> | ErrorDocument>(paths.shiftGroups(from, to))
          .then((response) => {
            if (!live()) return;
            const groups = pageRecords<ShiftGroup>(response.body, 'Shift groups', fitsShiftGroup);
            if (response.err || !groups) {
              logger.log(`Shift groups not loaded (status ${response.status})`);
              return;
            }
            // A week with nothing published leaves whatever was shown before.
            if (groups.length === 0) return;
            const built = buildAgenda(groups);
            setAgenda(built);
            // Must follow the build: the bookings are merged into this very agenda, not into the
            // one drawn before.
            getShifts(user, built);
          })
          .catch((error: unknown) => logger.log('Shift groups not loaded', failureMessage(error)));
      });
    },
    [later, live, getShifts],
  );

  const onFocus = useCallback(
    (user: AuthUser) => {
      // Kept for the handlers that reload later without being given a user.
      rider.current = user;
      getShiftGroups(user);
    },
    [getShiftGroups],
  );
  useRiderFocus(screen, onFocus);

  const onDayPress = useCallback(
    (day: string) => {
      // Whichever part of the calendar was pressed: no week outside its limits is loaded.
      if (!isSelectableDay(day, minDate, maxDate)) return;
      const pressed = currentWeek(day);
      // Weeks are compared by their first day, so pressing a second day of the week already chosen
      // sends no request.
      if (pressed.from === week.current.from) return;
      week.current = pressed;
      if (rider.current) getShiftGroups(rider.current);
    },
    [getShiftGroups, minDate, maxDate],
  );

  // Book and cancel share one shape: one request out per slot and action; a tap after its answer
  // is sent again, and the backend decides.
  const oneAtATime = useOneAtATime(screen);
  // Takes send as a function so that no request exists until the offline check has passed and
  // oneAtATime runs it. An error in the answer shows its own message, a rejected promise goes
  // through failureMessage, and neither reloads the agenda.
  const change = useCallback(
    (name: string, send: () => ReturnType<typeof API.post>, success: string) => {
      const failed = (message: string) => later(() => showAlert(translate('errorTitle'), message));
      if (refusedOffline()) return;
      oneAtATime(name, () =>
        send()
          .then((response) => {
            if (!live()) return;
            if (response.err) {
              failed(response.err.message);
              return;
            }
            if (rider.current) getShiftGroups(rider.current);
            showAlert(translate('shift.successTitle'), success);
          })
          .catch((error: unknown) => {
            if (live()) failed(failureMessage(error));
          }),
      );
    },
    [later, live, getShiftGroups, oneAtATime],
  );

  // Books at once, without asking. Slot 12 runs under the name "book:12" and its cancellation
  // under "cancel:12", so the two are tracked apart.
  const bookShift = useCallback(
    (slot: AgendaSlot) =>
      change(`book:${slot.id}`, () => API.post(paths.bookShift(slot.id), { body: {} }), translate('shift.bookSuccessDescription')),
    [change],
  );

  const confirmCancelShift = useCallback(
    (slot: AgendaSlot) => {
      // Copied to a const so that the undefined check still holds for the type checker inside
      // cancelShift, which runs later. A slot without a shiftId opens no dialog.
      const shiftId = slot.shiftId;
      if (shiftId === undefined) return;
      // Runs only from the Yes button; No, or dismissing the alert, sends nothing.
      const cancelShift = () =>
        change(`cancel:${slot.id}`, () => API.delete(paths.cancelShift(slot.id, shiftId)), translate('shift.cancelSuccessDescription'));
      showAlert(
        translate('shift.confirmCancelShiftTitle'),
        translate('shift.confirmCancelShiftDescription'),
        [
          { text: translate('alert.yes'), onPress: cancelShift },
          { text: translate('alert.no'), style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [change],
  );

  return (
    <View style={styles.screen}>
      <ShiftAgenda
        today={today}
        minDate={minDate}
        maxDate={maxDate}
        agenda={agenda}
        onDayPress={onDayPress}
        onBook={bookShift}
        onCancel={confirmCancelShift}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF3F5' },
});
