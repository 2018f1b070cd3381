/*
 * Checks which ids the date filter lets through, in a fixed time zone and against a clock the
 * tests move by hand. The table reads the filter once per method through run; the later cases keep
 * a subscription open to see whether the filter sets a timer, emits again at midnight and cleans
 * up. Dates are built in local time throughout, because day borders are what is being tested.
 */
import { BehaviorSubject } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';

import { type DateFilterClock, dateFilter } from './date-filter';

// Local time west of UTC, so a local day and its UTC day part at 19:00 or 20:00.
// Set while the file loads: the cases below build their dates when they are collected.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
// An unset variable must be deleted: assigning undefined to an environment variable would store
// the text "undefined".
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** A clock that stands still until moved; moving it runs the timers that fall due. */
function fakeClock(start: Date) {
  let now = start.getTime();
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  const clock: DateFilterClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = ++next;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: id => {
      timers = timers.filter(timer => timer.id !== id);
    },
  };
  // Runs due timers one at a time, earliest first, and looks again after each, since a callback
  // may set another timer that falls due before the target. A timer due exactly at the target runs
  // too.
  const moveTo = (date: Date) => {
    const target = date.getTime();
    for (;;) {
      const due = timers.filter(timer => timer.at <= target).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, or the loop would find it again without end.
      timers = timers.filter(timer => timer !== due);
      // The callback sees the moment its timer was set for, not the target, so the delay it
      // computes next starts from there.
      now = due.at;
      due.run();
    }
    now = target;
  };
  return { clock, moveTo, pending: () => timers.length };
}

/**
 * Months count from 1 here, unlike in Date: local(2024, 5, 15, 10) is 15 May at 10:00.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** The ids the filter lets through for the values, read once. */
function run(
  method: string,
  value: string | undefined,
  values: Record<string, unknown>,
  now: Date
) {
  const { clock } = fakeClock(now);
  let result: string[] | undefined;
  let failure: string | undefined;
  // A BehaviorSubject emits during subscribe, so the result is there before the unsubscribe that
  // follows.
  new BehaviorSubject(new Map(Object.entries(values)))
    .pipe(dateFilter({ type: 'system', key: 'createdAt', method, value }, clock))
    .subscribe({
      next: ids => (result = [...ids].sort()),
      error: (error: Error) => (failure = error.message),
    })
    .unsubscribe();
  // An error message takes the place of the ids, which lets the table expect either a list or a
  // text.
  return failure ?? result;
}

describe('the date filter', () => {
  // Wednesday 15 May 2024, 10:00 local.
  const now = local(2024, 5, 15, 10);
  // Values sit on both sides of a border. At 10:00 on the 15th, 11:00 on the 12th is 71 hours ago
  // and inside the last three days, while 9:00 is 73 hours ago and outside. lateMarch is still
  // March locally but already 1 April in UTC, so a quarter cut by UTC days would wrongly include
  // it.
  const docs = {
    justNow: local(2024, 5, 15, 9).getTime(),
    threeDaysAgoLater: local(2024, 5, 12, 11).getTime(),
    threeDaysAgoEarlier: local(2024, 5, 12, 9).getTime(),
    sundayMidnight: local(2024, 5, 12, 0).getTime(),
    saturdayLate: local(2024, 5, 11, 23, 59).getTime(),
    firstOfApril: local(2024, 4, 1, 0).getTime(),
    lateMarch: local(2024, 3, 31, 23, 30).getTime(),
    newYear: local(2024, 1, 1, 0, 0).getTime(),
    lastYear: local(2023, 12, 31, 23, 59).getTime(),
    never: undefined,
    dayText: '2024-05-14',
  };
  // Day borders shown by the rows: "after" leaves out the whole named day, "between" includes both
  // its days and skips an unreadable part, but fails with a single day.
  it.each([
    ['last-3-days', undefined, ['dayText', 'justNow', 'threeDaysAgoLater']],
    [
      'this-week',
      undefined,
      ['dayText', 'justNow', 'sundayMidnight', 'threeDaysAgoEarlier', 'threeDaysAgoLater'],
    ],
    [
      'this-quarter',
      undefined,
      [
        'dayText',
        'firstOfApril',
        'justNow',
        'saturdayLate',
        'sundayMidnight',
        'threeDaysAgoEarlier',
        'threeDaysAgoLater',
      ],
    ],
    [
      'this-year',
      undefined,
      [
        'dayText',
        'firstOfApril',
        'justNow',
        'lateMarch',
        'newYear',
        'saturdayLate',
        'sundayMidnight',
        'threeDaysAgoEarlier',
        'threeDaysAgoLater',
      ],
    ],
    ['after', '2024-05-12', ['dayText', 'justNow']],
    ['before', '2024-01-01', ['lastYear']],
    ['between', '2024-03-31,2024-04-01', ['firstOfApril', 'lateMarch']],
    ['between', '2024-05-11,nonsense,2024-05-11', ['saturdayLate']],
    ['is-empty', undefined, ['never']],
    ['between', '2024-05-11', 'Unsupported method: between'],
    ['after', 'not a date', 'Unsupported method: after'],
    ['is', 'true', 'Unsupported method: is'],
  ])('%s %s', (method, value, expected) => {
    expect(run(method, value, docs, now)).toEqual(expected);
  });

  it('moves "this week" on to the new week at local midnight by itself', () => {
    // Saturday 18 May 2024, 23:59 local: the week began on Sunday the 12th.
    const { clock, moveTo, pending } = fakeClock(local(2024, 5, 18, 23, 59));
    const values = new BehaviorSubject(
      new Map<string, unknown>([
        ['lastWeek', local(2024, 5, 13, 8).getTime()],
        ['sundayNight', local(2024, 5, 19, 0, 0).getTime()],
      ])
    );
    const seen: string[][] = [];
    const subscription = values
      .pipe(dateFilter({ type: 'system', key: 'updatedAt', method: 'this-week' }, clock))
      .subscribe(ids => seen.push([...ids].sort()));
    // sundayNight lies a minute ahead of the clock and still passes, so the week is not cut off at
    // the present moment.
    expect(seen).toEqual([['lastWeek', 'sundayNight']]);
    moveTo(local(2024, 5, 19, 0, 0));
    expect(seen.at(-1)).toEqual(['sundayNight']);
    // The next midnight is a day on, not a week: the ranges move every day.
    moveTo(local(2024, 5, 20, 0, 0));
    // The first answer and one for each midnight; the last is emitted although its ids are
    // unchanged.
    expect(seen).toHaveLength(3);
    subscription.unsubscribe();
    // Unsubscribing must cancel the timer for the following midnight.
    expect(pending()).toBe(0);
  });

  it('keeps fixed ranges without a timer', () => {
    const { clock, pending } = fakeClock(now);
    const subscription = new BehaviorSubject(new Map())
      .pipe(
        dateFilter(
          { type: 'system', key: 'createdAt', method: 'after', value: '2024-01-01' },
          clock
        )
      )
      .subscribe();
    // Checked while still subscribed, so the zero cannot come from the clean-up.
    expect(pending()).toBe(0);
    subscription.unsubscribe();
  });
});
