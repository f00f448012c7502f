/*
 * Draws the phone and browser calendars inside a CalendarProvider and checks which days reach
 * onDayPress and how far the month arrows travel. Each test starts with showCalendar, which passes
 * the same limits and waits for the screen-reader answer, then presses elements found by their
 * accessibility labels. The onDayPress mock is shared by the whole file and cleared before each
 * test, so the calls it holds belong to one test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { CalendarProvider } from 'react-native-calendars';

import { ShiftCalendar } from './ShiftCalendar';
import type { ShiftCalendarProps } from './shiftCalendarProps';

// The browser's file by its own name (a plain import would resolve to the phone's here).
const { ShiftCalendar: BrowserShiftCalendar } = jest.requireActual<typeof import('./ShiftCalendar.web')>('./ShiftCalendar.web');

// Opened on Sunday 12 September 2021: a week back and to the end of September 2022.
const TODAY = '2021-09-12';
const MIN_DATE = '2021-09-05';
const MAX_DATE = '2022-09-30';
const onDayPress = jest.fn();

/**
 * shownDate moves only the provider's date, which picks the week on show; today and the limits
 * stay the same, so a test can open at either limit.
 */
async function showCalendar(Calendar: (props: ShiftCalendarProps) => React.ReactNode, shownDate = TODAY) {
  render(
    <CalendarProvider date={shownDate}>
      <Calendar today={TODAY} minDate={MIN_DATE} maxDate={MAX_DATE} markedDates={{}} onDayPress={onDayPress} />
    </CalendarProvider>,
  );
  // The screen-reader answer comes back asynchronously.
  await act(async () => undefined);
}

beforeEach(() => {
  // Months count from 0, so 8 is September: the clock stands at 09:30 local time on the day TODAY
  // names.
  jest.useFakeTimers({ now: new Date(2021, 8, 12, 9, 30) });
  onDayPress.mockClear();
});

afterEach(() => {
  // Takes the isScreenReaderEnabled spy off again, so a later test does not get the month view by
  // accident.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the closed week strip', () => {
  // The strip is hidden from screen readers (it has its own month view then), so it is queried as such.
  const hidden = { includeHiddenElements: true };
  const pressInStrip = (label: RegExp) => {
    const strip = within(screen.getByTestId('shift-calendar.weekCalendar', hidden));
    fireEvent.press(strip.getByLabelText(label, hidden));
  };

  // The strip shows the week of the calendar's date: one at each limit.
  it.each<[string, string, RegExp, string | undefined]>([
    ['the day before the first allowed day is refused', MIN_DATE, /Saturday 4 September 2021/, undefined],
    ['the first allowed day is taken', MIN_DATE, /Sunday 5 September 2021/, MIN_DATE],
    ['the last day of the twelfth month ahead is taken', MAX_DATE, /Friday 30 September 2022/, MAX_DATE],
    ['the day after it is refused', MAX_DATE, /Saturday 1 October 2022/, undefined],
  ])('%s', async (_name, shownDate, label, loaded) => {
    // Opening at MIN_DATE shows the week from Monday 30 August to Sunday 5 September, so the
    // refused Saturday and the allowed Sunday stand side by side.
    await showCalendar(ShiftCalendar, shownDate);
    pressInStrip(label);
    // Comparing the whole call list checks the count as well as the day: a taken day gives one
    // call, a refused one an empty list.
    expect(onDayPress.mock.calls).toEqual(loaded ? [[loaded]] : []);
  });
});

describe.each<[string, (props: ShiftCalendarProps) => React.ReactNode, boolean]>([
  ['on a phone with a screen reader on', ShiftCalendar, true],
  ['in the browser', BrowserShiftCalendar, false],
])('the month view %s', (_name, Calendar, screenReader) => {
  beforeEach(() => {
    // Must be set before the calendar is drawn, because the phone version asks once on mount; the
    // browser version is the month view itself and needs no answer.
    if (screenReader) jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
  });

  it('starts its weeks on Monday and lets no day before the first allowed one be pressed', async () => {
    await showCalendar(Calendar);
    expect(within(screen.getByTestId('calendar-weekdays')).getAllByText(/^\w{3}$/).map((day) => day.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // The refused day goes first, while the mock is still empty; the allowed day after it shows
    // that presses do get through.
    fireEvent.press(screen.getByLabelText(/Saturday 4 September 2021/));
    expect(onDayPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/Sunday 5 September 2021/));
    expect(onDayPress.mock.calls).toEqual([['2021-09-05']]);
  });

  it('reaches 12 months back and 12 ahead of today, counted in months', async () => {
    await showCalendar(Calendar);
    // Looked up anew for each press, since the header is redrawn with the month and an arrow's
    // enabled state changes with it.
    const arrow = (name: string) => screen.getByRole('button', { name });
    const press = (name: string, times: number) => {
      for (let step = 0; step < times; step += 1) fireEvent.press(arrow(name));
    };

    // September 2020 is reached although minDate is in September 2021: the arrows follow
    // MONTHS_EACH_WAY, the day limits only decide what can be pressed.
    press('Previous month', 12);
    expect(screen.getByText('September 2020')).toBeTruthy();
    expect(arrow('Previous month').props.accessibilityState).toMatchObject({ disabled: true });
    // 24 presses are 12 back to today's month and 12 beyond it.
    press('Next month', 24);
    expect(screen.getByText('September 2022')).toBeTruthy();
    expect(arrow('Next month').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
