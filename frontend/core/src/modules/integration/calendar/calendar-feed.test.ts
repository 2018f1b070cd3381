/*
 * Checks that an iCalendar text is read into a name and per-day event lists, and that other input
 * throws. One sample feed is parsed once and shared by the tests, which only query it. Timed
 * events are looked up through the local day of their UTC instant, while all-day events use fixed
 * dates.
 */
import { describe, expect, it } from 'vitest';

import { parseCalendarFeed } from './calendar-feed';

// Times in UTC and a day read in the test's own zone: the expected days are the local days of
// those instants, so the test holds in any zone.
const FEED = `BEGIN:VCALENDAR
VERSION:2.0
PRODID:-//Test//EN
X-WR-CALNAME:Writing group
BEGIN:VEVENT
UID:once
DTSTART:20260310T150000Z
DTEND:20260310T160000Z
SUMMARY:Editor call
END:VEVENT
BEGIN:VEVENT
UID:weekly
DTSTART:20260302T090000Z
DTEND:20260302T100000Z
RRULE:FREQ=WEEKLY;COUNT=4
SUMMARY:Sprint
END:VEVENT
BEGIN:VEVENT
UID:weekly
RECURRENCE-ID:20260316T090000Z
DTSTART:20260316T130000Z
DTEND:20260316T140000Z
SUMMARY:Sprint (moved)
END:VEVENT
BEGIN:VEVENT
UID:launch
DTSTART;VALUE=DATE:20260320
DTEND;VALUE=DATE:20260322
SUMMARY:Launch
END:VEVENT
END:VCALENDAR`;

/**
 * Builds the YYYY-MM-DD key that `eventsOfDay` matches; an unpadded month or day would give an
 * empty list. At UTC+10, 2026-03-10T15:00Z becomes "2026-03-11".
 */
const localDay = (iso: string) => {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('a calendar feed read by day', () => {
  const feed = parseCalendarFeed(FEED);

  it('names the calendar', () => {
    expect(feed.name).toBe('Writing group');
  });

  it.each([
    ['a single event on its day', localDay('2026-03-10T15:00:00Z'), ['Editor call']],
    ['an occurrence of a weekly event', localDay('2026-03-09T09:00:00Z'), ['Sprint']],
    [
      'a moved occurrence under its new title',
      localDay('2026-03-16T13:00:00Z'),
      ['Sprint (moved)'],
    ],
    ['no occurrence past the count', localDay('2026-03-30T09:00:00Z'), []],
    ['an all-day event on its first day', '2026-03-20', ['Launch']],
    ['an all-day event on its last day', '2026-03-21', ['Launch']],
    ['nothing on the all-day end date itself', '2026-03-22', []],
  ])('lists %s', (_what, day, titles) => {
    // The whole list is compared, so a moved occurrence still showing at its old time would fail.
    // COUNT=4 from 2 March gives the 2nd, 9th, 16th and 23rd, leaving the 30th empty.
    expect(feed.eventsOfDay(day).map(event => event.title)).toEqual(titles);
  });

  it('gives each occurrence its own id and its instants', () => {
    const [first] = feed.eventsOfDay(localDay('2026-03-02T09:00:00Z'));
    const [second] = feed.eventsOfDay(localDay('2026-03-09T09:00:00Z'));
    // Both share the UID `weekly`; the start within the id sets them apart.
    expect(first!.id).not.toBe(second!.id);
    expect(second).toMatchObject({
      start: Date.parse('2026-03-09T09:00:00Z'),
      end: Date.parse('2026-03-09T10:00:00Z'),
      allDay: false,
    });
  });

  it.each(['<html>nope</html>', 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD', ''])(
    'refuses what is not a calendar: %j',
    text => {
      expect(() => parseCalendarFeed(text)).toThrow();
    }
  );
});
