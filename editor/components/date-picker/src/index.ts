// Date picker: a calendar element for choosing one day.
export {
  calendarLabelsFor,
  DAY_LABELS,
  MONTH_LABELS,
  type CalendarLabels,
} from './calendar-labels';
export { DatePicker, defineDatePicker, toDate, type DateCell } from './date-picker';
