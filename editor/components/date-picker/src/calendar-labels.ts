// The words of the date picker's calendar in a language: no page needed, so a unit test reads them.
export const DAY_LABELS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
export const MONTH_LABELS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export interface CalendarLabels {
  days: string[];
  months: string[];
  today: string;
}

const ENGLISH: CalendarLabels = { days: DAY_LABELS, months: MONTH_LABELS, today: 'TODAY' };
const labelsByLocale = new Map<string, CalendarLabels>([['en', ENGLISH]]);

/**
 * The picker's week-day, month and "today" words in the page's language (the document's `lang`,
 * which the display language sets), from the engine's own calendar data; English keeps its
 * short forms. A language the engine does not know reads as English.
 */
export function calendarLabelsFor(language: string): CalendarLabels {
  let locale = 'en';
  try {
    locale = Intl.getCanonicalLocales(language || 'en')[0] ?? 'en';
  } catch {
    // not a language tag
  }
  if (locale.split('-')[0] === 'en') return ENGLISH;
  let labels = labelsByLocale.get(locale);
  if (!labels) {
    const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
    const month = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    // 2023-01-01 was a Sunday: the week from Sunday, as the grid shows it.
    const days = Array.from({ length: 7 }, (_, i) => weekday.format(Date.UTC(2023, 0, 1 + i)));
    const months = Array.from({ length: 12 }, (_, i) => month.format(Date.UTC(2023, i, 15)));
    const today = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'day');
    labels = { days, months, today };
    labelsByLocale.set(locale, labels);
  }
  return labels;
}
