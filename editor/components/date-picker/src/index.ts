// Date picker: a calendar element for choosing one day.
export {
  DatePicker,
  DAY_LABELS,
  defineDatePicker,
  MONTH_LABELS,
  toDate,
  type DateCell,
} from './date-picker';
