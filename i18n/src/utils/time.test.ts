/*
 * Checks the wording of relative and absolute dates against a fixed present moment, including the
 * fallbacks for a refused language code and for a value that is no date.
 */
import { describe, expect, it } from 'vitest';

import { i18nTime, type I18nTimeOptions } from './time';

/**
 * Noon on 15 January 2026, local time, as months count from 0. Local parts matter because days are
 * counted between local midnights: 23:30 on the 14th is only 12.5 hours back, yet reads
 * "yesterday".
 */
const now = new Date(2026, 0, 15, 12, 0).getTime();
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

describe('i18nTime', () => {
  it.each<[string, number | string | Date, I18nTimeOptions, string]>([
    ['en', now - 20_000, { relative: true }, 'now'],
    ['en', now - 5 * 60_000, { relative: true }, '5 minutes ago'],
    ['en', now - 3 * 3_600_000, { relative: true }, '3 hours ago'],
    ['en', at(2026, 0, 14, 23, 30), { relative: true }, 'yesterday'],
    ['en', at(2026, 0, 12, 9), { relative: true }, '3 days ago'],
    ['en', at(2026, 0, 2, 9), { relative: true }, 'Jan 2'],
    ['en', at(2025, 11, 2, 9), { relative: true }, 'Dec 2, 2025'],
    ['de', at(2026, 0, 14, 9), { relative: true }, 'gestern'],
    ['en', new Date(2026, 2, 9), { absolute: { accuracy: 'day' } }, 'Mar 9, 2026'],
    ['de', at(2026, 2, 9), { absolute: { accuracy: 'day', noYear: true } }, '9. März'],
    ['en', at(2026, 2, 9, 14, 5), { absolute: { accuracy: 'minute' } }, 'Mar 9, 2026, 02:05 PM'],
    // A code Intl refuses reads as English; a value that is no date gives no text.
    ['not a code!', at(2026, 2, 9), { absolute: { accuracy: 'day' } }, 'Mar 9, 2026'],
    ['en', 'yesterday-ish', { absolute: { accuracy: 'day' } }, ''],
  ])('in %s, %s with %j reads %s', (language, value, options, text) => {
    // Passing both values keeps the result independent of the clock and of the process's
    // translator.
    expect(i18nTime(value, options, { now, language })).toBe(text);
  });

  // A date and time without an offset is read as local time, so the day stays the 9th in any time
  // zone.
  it('reads an ISO 8601 text', () => {
    expect(
      i18nTime('2026-03-09T10:00:00', { absolute: { accuracy: 'day' } }, { language: 'en' })
    ).toBe('Mar 9, 2026');
  });
});
