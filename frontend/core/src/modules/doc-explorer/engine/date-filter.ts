import {
  addDays,
  startOfDay,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
  subDays,
} from 'date-fns';
import { Observable, type OperatorFunction } from 'rxjs';

import { createIdentifier } from '@tindrell/infra';

import { type FilterParams, splitList, unsupportedMethod } from './types';

/** The time source of the date filter; tests hand in a fake one. */
export interface DateFilterClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Registered in a scope to give its date filters another clock than the system's. */
export const DateFilterClock = createIdentifier<DateFilterClock>('DateFilterClock');

export const systemClock: DateFilterClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A stored or typed date as milliseconds: a number (or numeric text) is taken as it is, a
 * "YYYY-MM-DD" text is 00:00 of that local day, anything else goes through `Date.parse`.
 * Nothing parses to NaN.
 */
export function parseDateValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : NaN;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const text = value.trim();
  const day = DAY_TEXT.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const local = new Date(year, month, date);
    // 2024-02-31 is no day, not 2 March.
    return local.getMonth() === month && local.getDate() === date ? local.getTime() : NaN;
  }
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text) || NaN;
  return Date.parse(text);
}

const RELATIVE: Record<string, (now: Date) => Date> = {
  'last-3-days': now => subDays(now, 3),
  'last-7-days': now => subDays(now, 7),
  'last-15-days': now => subDays(now, 15),
  'last-30-days': now => subDays(now, 30),
  'this-week': now => startOfWeek(now, { weekStartsOn: 0 }),
  'this-month': now => startOfMonth(now),
  'this-quarter': now => startOfQuarter(now),
  'this-year': now => startOfYear(now),
};

/** Whether the method's range moves with the clock. */
export const isRelativeDateMethod = (method: string) => Object.hasOwn(RELATIVE, method);

type Matcher = (value: unknown) => boolean;

/**
 * The test of one value. Typed dates are whole local days: "after" a day starts with the next
 * day, "before" a day ends where it begins, "between" holds both of its days. Relative ranges
 * start at their boundary, which they include. A doc without a value is in no range.
 */
function matcherOf(method: string, days: number[], now: number): Matcher | Error {
  const inRange =
    (from: number, to: number): Matcher =>
    value => {
      const time = parseDateValue(value);
      return time >= from && time < to;
    };
  const nextDay = (day: number) => addDays(day, 1).getTime();
  switch (method) {
    case 'is-empty':
      return value => Number.isNaN(parseDateValue(value));
    case 'is-not-empty':
      return value => !Number.isNaN(parseDateValue(value));
    case 'between':
      return days.length >= 2 ? inRange(days[0]!, nextDay(days[1]!)) : unsupportedMethod(method);
    case 'after':
      return days.length >= 1 ? inRange(nextDay(days[0]!), Infinity) : unsupportedMethod(method);
    case 'before':
      return days.length >= 1 ? inRange(-Infinity, days[0]!) : unsupportedMethod(method);
  }
  const boundary = RELATIVE[method];
  if (!boundary) return unsupportedMethod(method);
  return inRange(boundary(new Date(now)).getTime(), Infinity);
}

/**
 * The filter of date values: turns each map from doc id to date value into the set of matching
 * ids. Relative ranges are read again at every local midnight, so a list left open overnight
 * moves on to the new day by itself. A method that cannot run fails the stream at its first map
 * with "Unsupported method: <method>".
 */
export function dateFilter(
  params: FilterParams,
  clock: DateFilterClock = systemClock
): OperatorFunction<Map<string, unknown>, Set<string>> {
  const days = splitList(params.value)
    .map(parseDateValue)
    .filter(day => !Number.isNaN(day))
    .map(day => startOfDay(day).getTime());
  const method = params.method;
  return source =>
    new Observable<Set<string>>(subscriber => {
      let matcher = matcherOf(method, days, clock.now());
      let latest: Map<string, unknown> | undefined;
      let timer: unknown;
      const emit = () => {
        if (!latest) return;
        if (matcher instanceof Error) {
          subscriber.error(matcher);
          return;
        }
        const matching = new Set<string>();
        for (const [id, value] of latest) if (matcher(value)) matching.add(id);
        subscriber.next(matching);
      };
      const scheduleMidnight = () => {
        const now = clock.now();
        timer = clock.setTimeout(
          () => {
            matcher = matcherOf(method, days, clock.now());
            emit();
            if (!subscriber.closed) scheduleMidnight();
          },
          Math.max(1, startOfDay(addDays(now, 1)).getTime() - now)
        );
      };
      if (isRelativeDateMethod(method)) scheduleMidnight();
      const subscription = source.subscribe({
        next: values => {
          latest = values;
          emit();
        },
        error: error => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        subscription.unsubscribe();
        if (timer !== undefined) clock.clearTimeout(timer);
      };
    });
}
