/*
 * Draws the card for one day's slots, each with its time, its duration and a button that books or
 * cancels it. The slot's booked flag decides the tick, the button's text and colours, and which
 * callback a press reaches. The card keeps no state of its own, so a press changes nothing here
 * until a new entry is passed in.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/app/i18n';
import { GREY_FONT_COLOR } from '@/session/constants';
import { TEXT_DARK } from '@/screens/home/homeColors';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import type { AgendaEntry, AgendaSlot } from './shiftAgenda';

/**
 * Exported because the day card draws its own booked mark in the same colour.
 */
export const BOOKED_BLUE = '#377294';

type Props = {
  /**
   * The agenda list draws this card only when shiftGroups has slots; with none, the heading would
   * stand alone.
   */
  entry: AgendaEntry;
  onBook: (slot: AgendaSlot) => void;
  onCancel: (slot: AgendaSlot) => void;
};

/**
 * Row keys join id and position, so an id that occurs twice in a day still gives distinct keys: id
 * 7 at positions 0 and 2 becomes "7-0" and "7-2".
 */
export function ShiftItemCard({ entry, onBook, onCancel }: Props) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{translate('shift.pleaseBookYourShift')}</Text>
      {entry.shiftGroups.map((slot, index) => (
        <View key={`${slot.id}-${index}`} style={styles.slot} testID={`slot-${slot.id}`}>
          <View style={styles.times}>
            <View style={styles.timeRow}>
              <Text style={styles.time}>{slot.timeSlot}</Text>
              {slot.booked ? (
                <MaterialCommunityIcons
                  name="check-circle"
                  size={16}
                  color={BOOKED_BLUE}
                  style={styles.check}
                  accessibilityLabel={translate('shift.bookedMark')}
                  accessibilityRole="image"
                />
              ) : null}
            </View>
            <Text style={styles.duration}>{translate('shift.hours', { count: slot.duration })}</Text>
          </View>
          <Pressable
            onPress={() => (slot.booked ? onCancel(slot) : onBook(slot))}
            accessibilityRole="button"
            accessibilityLabel={`${translate(slot.booked ? 'shift.booked' : 'shift.book')} ${slot.timeSlot}`}
            style={({ pressed }) => [styles.button, slot.booked ? styles.booked : styles.book, pressed && styles.pressed]}
            hitSlop={touchSlop(MIN_TOUCH, 29)}
          >
            <Text style={[styles.buttonText, slot.booked ? styles.bookedText : styles.bookText]}>
              {translate(slot.booked ? 'shift.booked' : 'shift.book')}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Both button states share one border in BOOKED_BLUE, so switching from outlined to filled does
 * not change the border's width. The times column takes the spare width, which keeps the buttons
 * at the right edge, and minWidth stops a short label from shrinking them below 76.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#FFF', borderRadius: 10, padding: 12 },
  heading: { color: GREY_FONT_COLOR, fontSize: 13, marginBottom: 4 },
  slot: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  times: { flex: 1 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: { color: TEXT_DARK, fontSize: 14, fontWeight: 'bold' },
  check: { marginLeft: 4 },
  duration: { color: GREY_FONT_COLOR, fontSize: 13, marginTop: 2 },
  button: { borderRadius: 16, borderWidth: 1, borderColor: BOOKED_BLUE, paddingHorizontal: 14, paddingVertical: 6, minWidth: 76, alignItems: 'center' },
  book: { backgroundColor: '#FFF' },
  booked: { backgroundColor: BOOKED_BLUE },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 13, fontWeight: 'bold' },
  bookText: { color: BOOKED_BLUE },
  bookedText: { color: '#FFF' },
});
