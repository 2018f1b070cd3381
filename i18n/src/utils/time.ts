import { getOrCreateI18n } from '../i18n';

export type TimeInput = number | Date | string;

export type I18nTimeOptions =
  | { relative: true; absolute?: never }
  | { relative?: false; absolute: { accuracy: 'day' | 'minute'; noYear?: boolean } };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The language as Intl takes it; a code Intl refuses reads as English. */
function localeOf(language: string): string {
  try {
    return Intl.getCanonicalLocales(language)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

function absolute(
  date: Date,
  locale: string,
  { accuracy, noYear = false }: { accuracy: 'day' | 'minute'; noYear?: boolean }
): string {
  return new Intl.DateTimeFormat(locale, {
    ...(noYear ? {} : { year: 'numeric' }),
    month: 'short',
    day: 'numeric',
    ...(accuracy === 'minute' ? { hour: '2-digit', minute: '2-digit' } : {}),
  }).format(date);
}

/** Today's midnight, local time: "yesterday" and "3 days ago" count calendar days. */
const startOfDay = (time: number) => new Date(time).setHours(0, 0, 0, 0);

function relative(date: Date, locale: string, now: number): string {
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  const elapsed = now - date.getTime();
  if (elapsed >= 0 && elapsed < MINUTE) return format.format(0, 'second');
  if (elapsed >= 0 && elapsed < HOUR) return format.format(-Math.floor(elapsed / MINUTE), 'minute');
  const days = Math.round((startOfDay(now) - startOfDay(date.getTime())) / DAY);
  if (days === 0 && elapsed >= 0) return format.format(-Math.floor(elapsed / HOUR), 'hour');
  if (days > 0 && days < 7) return format.format(-days, 'day');
  // Further back, or a date still to come: the date itself.
  return absolute(date, locale, {
    accuracy: 'day',
    noYear: new Date(now).getFullYear() === date.getFullYear(),
  });
}

/**
 * A date as the current language writes it: relative to now ("5 minutes ago", "yesterday", the
 * date itself after a week), or absolute at day or minute accuracy. A value that is no date gives
 * the empty text.
 */
export function i18nTime(
  value: TimeInput,
  options: I18nTimeOptions,
  {
    now = Date.now(),
    language = getOrCreateI18n().language,
  }: { now?: number; language?: string } = {}
): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const locale = localeOf(language);
  return options.relative ? relative(date, locale, now) : absolute(date, locale, options.absolute);
}
