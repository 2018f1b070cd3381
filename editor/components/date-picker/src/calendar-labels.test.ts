/*
 * Checks the calendar words for several languages, a regional English tag and a malformed tag,
 * which falls back to English. Other languages take their words from the engine, so loose patterns
 * stand in for exact text.
 */
import { describe, expect, it } from 'vitest';

import { calendarLabelsFor, DAY_LABELS, MONTH_LABELS } from './calendar-labels';

describe("the date picker's words", () => {
  it.each([
    ['en', DAY_LABELS[0], MONTH_LABELS[0], /^TODAY$/],
    ['en-GB', DAY_LABELS[0], MONTH_LABELS[0], /^TODAY$/],
    ['', DAY_LABELS[0], MONTH_LABELS[0], /^TODAY$/],
    ['not a language!', DAY_LABELS[0], MONTH_LABELS[0], /^TODAY$/],
    // The engines' calendar data differ in a full stop or two between versions.
    ['de', /^So/, /^Jan/, /^heute$/],
    ['fr', /^dim/, /^janv/, /^aujourd/],
    ['ja', /^日/, /^1月$/, /^今日$/],
  ])('in %j: the week from Sunday, the months from January', (language, sunday, january, today) => {
    const labels = calendarLabelsFor(language);
    expect(labels.days).toHaveLength(7);
    // Seven different words show that the reference dates cover each weekday once; a repeated day
    // would shrink the set.
    expect(new Set(labels.days).size).toBe(7);
    expect(labels.months).toHaveLength(12);
    expect(new Set(labels.months).size).toBe(12);
    expect(labels.days[0]).toMatch(sunday);
    expect(labels.months[0]).toMatch(january);
    expect(labels.today).toMatch(today);
  });
});
