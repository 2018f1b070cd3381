import { createElement, useMemo } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { isToday, journalDateTitle, journalDateToDate, JournalService } from '..';

/** The full name of the date's weekday in the current language ("Monday"). */
function weekdayName(date: string, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, { weekday: 'long' }).format(journalDateToDate(date));
  } catch {
    return new Intl.DateTimeFormat('en', { weekday: 'long' }).format(journalDateToDate(date));
  }
}

/** A journal date as its title: the date at day accuracy, then "Today" or the weekday. */
export function JournalDateTitle({ date, className }: { date: string; className?: string }) {
  const i18n = useI18n();
  const today = isToday(date);
  return createElement(
    'div',
    { className: className ?? 'doc-title-container', 'data-testid': 'journal-title' },
    createElement(
      'span',
      { 'data-testid': 'date', className: 'journal-date' },
      journalDateTitle(date)
    ),
    today
      ? createElement(
          'span',
          { 'data-testid': 'date-today-label', className: 'journal-date-label today' },
          i18n.t('com.orvane.today')
        )
      : createElement(
          'span',
          { 'data-testid': 'date-weekday', className: 'journal-date-label' },
          weekdayName(date, i18n.language)
        )
  );
}

/** The journal title of a document; nothing for a document that is no journal. */
export function JournalTitle({ docId, className }: { docId: string; className?: string }) {
  const journals = useFrameworkService(JournalService);
  const date = useLiveDataSnapshot(useMemo(() => journals.journalDate$(docId), [journals, docId]));
  return date ? createElement(JournalDateTitle, { date, className }) : null;
}
