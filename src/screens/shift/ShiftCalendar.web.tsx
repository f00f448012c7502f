// In the browser the expandable calendar only ever shows its screen-reader month view: ours is used.
export { ShiftMonthCalendar as ShiftCalendar } from './ShiftMonthCalendar';
