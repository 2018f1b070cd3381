import { createElement, useMemo } from 'react';
import { useSearchParams } from 'react-router';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { handOffKeys } from '@tindrell/std';
import { useI18n } from '#components/i18n';
import {
  JournalConflictItem,
  JournalDateTitle,
  JournalHeader,
  JournalCalendarEvents,
} from '../../modules/journal/views';
import {
  journalDateTitle,
  JournalService,
  parseJournalDate,
  toJournalDate,
  useJournalRouteHelper,
} from '../../modules/journal';
import { ViewIcon, ViewTitle } from '../../modules/workbench/view-components';
import { WithTabWorkspace } from './workspace-page';

/** How long (ms) the keys typed after "Write this day's journal" wait for its page. */
const JOURNAL_OPEN_TIMEOUT = 10_000;

/**
 * A day of the journals: its journals when it has some, else an offer to write one. Nothing is
 * made until asked, so browsing days leaves no empty documents behind.
 */
function JournalsDay({ date }: { date: string }) {
  const i18n = useI18n();
  const journals = useFrameworkService(JournalService);
  const { openJournal } = useJournalRouteHelper();
  const dayJournals = useLiveDataSnapshot(
    useMemo(() => journals.journalsByDate$(date), [journals, date])
  );
  return createElement(
    'section',
    { className: 'page journals-page', 'data-testid': 'journals-page', 'data-date': date },
    createElement(ViewTitle, { title: journalDateTitle(date) }),
    createElement(ViewIcon, { icon: 'journal' }),
    createElement('header', { className: 'doc-header' }, createElement(JournalHeader, { date })),
    createElement(JournalDateTitle, { date, className: 'doc-title-container journals-page-title' }),
    dayJournals.length > 0
      ? createElement(
          'div',
          { className: 'journal-conflicts', 'data-testid': 'journals-of-day' },
          dayJournals.map(record =>
            createElement(JournalConflictItem, { key: record.id, docId: record.id })
          )
        )
      : createElement(
          'div',
          { className: 'journals-empty', 'data-testid': 'journals-empty' },
          createElement('p', { className: 'muted' }, i18n.t('com.orvane.journal.empty')),
          createElement(
            'button',
            {
              type: 'button',
              className: 'primary',
              'data-testid': 'journals-create',
              onClick: () => {
                // What is typed from the click on is the journal's first words, held until its
                // page has drawn and put the caret in its body.
                handOffKeys({ timeout: JOURNAL_OPEN_TIMEOUT });
                // The new journal takes this entry's place: going back skips the empty day.
                openJournal(date, { replaceHistory: true }).catch((error: unknown) =>
                  console.error('failed to open the journal', error)
                );
              },
            },
            i18n.t('com.orvane.journal.create')
          )
        ),
    createElement(JournalCalendarEvents, { date })
  );
}

/** "/journals?date=YYYY-MM-DD": that day; without a date, or with one that is no day, today. */
export function JournalsPage() {
  const [params] = useSearchParams();
  const date = parseJournalDate(params.get('date')) ?? toJournalDate();
  return createElement(WithTabWorkspace, null, createElement(JournalsDay, { key: date, date }));
}
