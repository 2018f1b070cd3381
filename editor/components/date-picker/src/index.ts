// Date picker: a calendar element for choosing one day.
export * from './date-picker';
