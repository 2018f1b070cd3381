import ICAL from 'ical.js';

/** One event of a feed on one day. */
export interface CalendarEventOccurrence {
  /** Unique within the feed and the day: the event's UID and the occurrence's start. */
  id: string;
  title: string;
  /** Milliseconds; absent for all-day events. */
  start?: number;
  end?: number;
  allDay: boolean;
}

/** A feed read once: its name and its events, whose occurrences are computed per day. */
export interface CalendarFeed {
  name?: string;
  eventsOfDay(date: string): CalendarEventOccurrence[];
}

/** The most occurrences walked for one event and day: a feed cannot make a day's read endless. */
const MAX_STEPS = 50_000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day "YYYY-MM-DD" as its first and its next day's first millisecond. */
function dayBounds(date: string): [number, number] | null {
  const match = DAY.exec(date);
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  return [new Date(y, m - 1, d).getTime(), new Date(y, m - 1, d + 1).getTime()];
}

/** An all-day date as the local midnight of that calendar day, whatever zone it was written in. */
const localDay = (time: ICAL.Time) => new Date(time.year, time.month - 1, time.day).getTime();

function occurrence(
  uid: string,
  title: string,
  startTime: ICAL.Time,
  endTime: ICAL.Time | null,
  dayStart: number,
  dayEnd: number
): CalendarEventOccurrence | null {
  if (startTime.isDate) {
    const start = localDay(startTime);
    // An all-day event without an end lasts its one day.
    const end = endTime ? localDay(endTime) : start + 1;
    const lastMoment = Math.max(end, start + 1);
    if (start >= dayEnd || lastMoment <= dayStart) return null;
    return { id: `${uid}:${startTime.toString()}`, title, allDay: true };
  }
  const start = startTime.toJSDate().getTime();
  const end = endTime ? endTime.toJSDate().getTime() : start;
  const overlaps = start < dayEnd && (end > dayStart || (end === start && start >= dayStart));
  if (!overlaps) return null;
  return { id: `${uid}:${start}`, title, start, end, allDay: false };
}

/**
 * Reads an iCalendar text. Throws when it is not one (no VCALENDAR), so a garbage answer is a
 * failure of the subscription, not an empty calendar.
 */
export function parseCalendarFeed(text: string): CalendarFeed {
  const root = new ICAL.Component(ICAL.parse(text) as unknown[]);
  if (root.name !== 'vcalendar') throw new Error('The feed is not a calendar');
  for (const zone of root.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const name = root.getFirstPropertyValue('x-wr-calname');
  const events = new Map<string, ICAL.Event>();
  const exceptions: ICAL.Event[] = [];
  for (const component of root.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    if (!event.startDate) continue;
    if (event.isRecurrenceException()) exceptions.push(event);
    else events.set(event.uid ?? `event-${events.size}`, event);
  }
  for (const exception of exceptions) {
    const base = exception.uid ? events.get(exception.uid) : undefined;
    if (base) base.relateException(exception);
  }

  return {
    ...(typeof name === 'string' && name.trim() ? { name: name.trim() } : {}),
    eventsOfDay(date) {
      const bounds = dayBounds(date);
      if (!bounds) return [];
      const [dayStart, dayEnd] = bounds;
      const out: CalendarEventOccurrence[] = [];
      for (const [uid, event] of events) {
        if (!event.isRecurring()) {
          const found = occurrence(
            uid,
            event.summary ?? '',
            event.startDate,
            event.endDate ?? null,
            dayStart,
            dayEnd
          );
          if (found) out.push(found);
          continue;
        }
        const expansion = event.iterator();
        for (let step = 0, next = expansion.next(); next && step < MAX_STEPS; step++) {
          const details = event.getOccurrenceDetails(next);
          const startsAt = details.startDate.isDate
            ? localDay(details.startDate)
            : details.startDate.toJSDate().getTime();
          if (startsAt >= dayEnd) break;
          const found = occurrence(
            uid,
            details.item.summary ?? event.summary ?? '',
            details.startDate,
            details.endDate,
            dayStart,
            dayEnd
          );
          if (found) out.push(found);
          next = expansion.next();
        }
      }
      return out.sort(
        (a, b) =>
          Number(b.allDay) - Number(a.allDay) ||
          (a.start ?? 0) - (b.start ?? 0) ||
          a.title.localeCompare(b.title)
      );
    },
  };
}
