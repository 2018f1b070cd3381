import dayjs from 'dayjs';
import { createElement, useEffect, useState } from 'react';

import { ArrowLeftSmallIcon, ArrowRightSmallIcon } from '@tindrell/icons/react';
import { useFrameworkProvider } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { journalDateToDate, JournalService, toJournalDate } from '..';
import { WorkbenchService } from '../../workbench/workbench';

/** The seven days, Sunday first, of the week holding a journal date. */
export function weekOf(date: string): string[] {
  const sunday = dayjs(journalDateToDate(date)).startOf('week');
  return Array.from({ length: 7 }, (_, i) => toJournalDate(sunday.add(i, 'day')));
}

/**
 * Opens a chosen day in the active view: its first journal when it has one, else the journals
 * route of that day, which makes nothing until asked.
 */
export function openJournalDay(
  journals: JournalService,
  workbench: {
    openDoc(id: string, options: { at: 'active' }): void;
    open(to: string, options: { at: 'active' }): void;
  },
  date: string
): void {
  const first = journals.journalsByDate$(date).value[0];
  if (first) workbench.openDoc(first.id, { at: 'active' });
  else workbench.open(`/journals?date=${encodeURIComponent(date)}`, { at: 'active' });
}

/**
 * A week of days around the page's journal date (today for a page without one). Browsing weeks
 * moves only the picker's cursor; choosing a day opens it. The value and the cursor follow the
 * page's date when that changes.
 */
export function JournalWeekPicker({ date }: { date?: string }) {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const value = date ?? toJournalDate();
  const [cursor, setCursor] = useState(value);
  useEffect(() => setCursor(value), [value]);
  const names = i18n.t('com.orvane.calendar-date-picker.week-days').split(',');
  const today = toJournalDate();
  const move = (weeks: number) =>
    setCursor(toJournalDate(dayjs(journalDateToDate(cursor)).add(weeks, 'week')));
  return createElement(
    'div',
    { className: 'journal-week-picker', 'data-testid': 'journal-week-picker', 'data-value': value },
    createElement(
      'button',
      {
        type: 'button',
        className: 'week-picker-nav',
        'data-testid': 'week-picker-previous',
        'aria-label': i18n.t('com.orvane.journal.previous-week'),
        onClick: () => move(-1),
      },
      createElement(ArrowLeftSmallIcon, { width: 16, height: 16 })
    ),
    weekOf(cursor).map((day, index) =>
      createElement(
        'button',
        {
          key: day,
          type: 'button',
          className: 'week-picker-day',
          'data-testid': 'week-picker-day',
          'data-date': day,
          'data-today': String(day === today),
          'aria-pressed': day === value,
          onClick: () =>
            openJournalDay(
              provider.get(JournalService),
              provider.get(WorkbenchService).workbench,
              day
            ),
        },
        createElement('span', { className: 'week-picker-weekday' }, names[index] ?? ''),
        createElement('span', { className: 'week-picker-date' }, String(Number(day.slice(8))))
      )
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'week-picker-nav',
        'data-testid': 'week-picker-next',
        'aria-label': i18n.t('com.orvane.journal.next-week'),
        onClick: () => move(1),
      },
      createElement(ArrowRightSmallIcon, { width: 16, height: 16 })
    )
  );
}
