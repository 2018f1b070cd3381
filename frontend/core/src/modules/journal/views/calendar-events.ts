import { createElement, useEffect, useMemo } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import {
  type CalendarClock,
  JournalCalendar,
  type JournalCalendarEvent,
  type JournalCalendarSubscription,
} from '..';

/** How often the shown events' calendars are fetched again. */
export const CALENDAR_REFRESH_MS = 300_000;

/**
 * Keeps every subscription fresh while it runs: all at once now, then every five minutes.
 * Answers the stop. The timer functions are the clock's, so a test can drive it.
 */
export function refreshCalendars(
  subscriptions: () => JournalCalendarSubscription[],
  clock: CalendarClock = globalThis
): () => void {
  const update = () => {
    for (const subscription of subscriptions()) {
      try {
        subscription.update();
      } catch (error) {
        console.error('failed to refresh a calendar', error);
      }
    }
  };
  update();
  const timer = clock.setInterval(update, CALENDAR_REFRESH_MS);
  return () => clock.clearInterval(timer);
}

function eventTime(event: JournalCalendarEvent, language: string, allDay: string): string {
  if (event.allDay || event.start === undefined) return allDay;
  const format = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' });
  const start = format.format(event.start);
  return event.end === undefined ? start : `${start} – ${format.format(event.end)}`;
}

/** The day's events of the subscribed calendars, kept fresh while shown. */
export function JournalCalendarEvents({ date }: { date: string }) {
  const i18n = useI18n();
  const calendar = useFrameworkService(JournalCalendar);
  const events = useLiveDataSnapshot(useMemo(() => calendar.eventsByDate$(date), [calendar, date]));
  useEffect(
    () => refreshCalendars(() => calendar.subscriptions$.value, calendar.clock),
    [calendar]
  );
  if (events.length === 0) return null;
  return createElement(
    'ul',
    { className: 'journal-calendar-events', 'data-testid': 'journal-calendar-events' },
    events.map(event =>
      createElement(
        'li',
        {
          key: event.id,
          className: 'journal-calendar-event',
          'data-testid': 'journal-calendar-event',
          style: event.color ? { borderLeftColor: event.color } : undefined,
        },
        createElement(
          'span',
          { className: 'journal-calendar-event-time muted' },
          eventTime(event, i18n.language, i18n.t('com.orvane.journal.all-day'))
        ),
        createElement('span', { className: 'journal-calendar-event-title' }, event.title ?? '')
      )
    )
  );
}
