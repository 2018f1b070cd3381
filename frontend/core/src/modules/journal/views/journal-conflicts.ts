import { createElement, type ReactNode, useMemo, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { WorkbenchLink } from '#app/workbench-link';
import { DocIcon, useDocDisplayTitle } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { Menu } from '#components/menu';
import { DocsService } from '../../doc/services/docs';
import { JournalService } from '..';

// Conflict items shown in the list before the rest go behind "show more".
const SHOWN = 5;

/** One document among the day's journals: a link to it with its icon and title. */
export function JournalConflictItem({
  docId,
  right,
  duplicate,
}: {
  docId: string;
  right?: ReactNode;
  duplicate?: boolean;
}) {
  const i18n = useI18n();
  const title = useDocDisplayTitle(docId);
  return createElement(
    WorkbenchLink,
    {
      to: `/${encodeURIComponent(docId)}`,
      className: 'journal-conflict-item',
      testId: 'journal-conflict-item',
      ariaLabel: title,
    },
    createElement(DocIcon, { docId, size: 20 }),
    createElement(
      'span',
      { className: 'journal-conflict-text' },
      createElement('span', { className: 'journal-conflict-title' }, title),
      duplicate &&
        createElement(
          'span',
          { className: 'journal-conflict-note muted' },
          i18n.t('com.orvane.page-properties.property.journal-duplicated')
        )
    ),
    right
  );
}

/** The journals of a day when there is more than one: five, and the rest behind a menu. */
export function JournalConflicts({ date }: { date: string }) {
  const i18n = useI18n();
  const journals = useFrameworkService(JournalService);
  const docsService = useFrameworkService(DocsService);
  const dayJournals = useLiveDataSnapshot(
    useMemo(() => journals.journalsByDate$(date), [journals, date])
  );
  const docs = useLiveDataSnapshot(docsService.docs$);
  const [moreAt, setMoreAt] = useState<{ x: number; y: number } | null>(null);
  if (dayJournals.length <= 1) return null;
  const ids = new Set(dayJournals.map(record => record.id));
  const records = docs.filter(record => ids.has(record.id));
  const rest = records.slice(SHOWN);
  const item = (id: string) =>
    createElement(JournalConflictItem, { key: id, docId: id, duplicate: true });
  return createElement(
    'div',
    { className: 'journal-conflicts', 'data-testid': 'journal-conflicts' },
    records.slice(0, SHOWN).map(record => item(record.id)),
    rest.length > 0 &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'journal-conflict-more',
          'data-testid': 'journal-conflict-show-more',
          'data-count': rest.length,
          onClick: (event: { currentTarget: HTMLElement }) => {
            const box = event.currentTarget.getBoundingClientRect();
            setMoreAt(moreAt ? null : { x: box.left, y: box.bottom + 4 });
          },
        },
        i18n.t('com.orvane.journal.conflict-show-more', { count: rest.length })
      ),
    moreAt &&
      createElement(
        Menu,
        { at: moreAt, onClose: () => setMoreAt(null), testId: 'journal-conflict-more-menu' },
        rest.map(record => item(record.id))
      )
  );
}
