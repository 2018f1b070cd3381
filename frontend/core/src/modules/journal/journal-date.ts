import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { i18nTime } from '@tindrell/i18n';

dayjs.extend(customParseFormat);

/** How a journal date is written: a local calendar day. */
export const JOURNAL_DATE_FORMAT = 'YYYY-MM-DD';

/** The local calendar day of a time, as a journal date. */
export function toJournalDate(date: Date | number | dayjs.Dayjs = Date.now()): string {
  return dayjs(date).format(JOURNAL_DATE_FORMAT);
}

/**
 * The journal date a text names, or null when it is no real day ("2026-02-30" is none): stored
 * values and route parameters come from outside and are read strictly.
 */
export function parseJournalDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text, JOURNAL_DATE_FORMAT, true);
  return day.isValid() ? day.format(JOURNAL_DATE_FORMAT) : null;
}

/** Midnight, local time, of a journal date. */
export function journalDateToDate(date: string): Date {
  return dayjs(date, JOURNAL_DATE_FORMAT, true).toDate();
}

export function isToday(date: string, now: number = Date.now()): boolean {
  return toJournalDate(now) === date;
}

/** The title of a journal date at day accuracy, in the current language. */
export function journalDateTitle(date: string): string {
  return i18nTime(journalDateToDate(date), { absolute: { accuracy: 'day' } });
}
