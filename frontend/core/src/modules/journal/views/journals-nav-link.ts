import { createElement } from 'react';

import { useI18n } from '#components/i18n';
import { useJournalRouteHelper } from '..';

/** The sidebar's "Journals": today's journal, made on first need, in the active view. */
export function JournalsNavLink() {
  const i18n = useI18n();
  const { openToday } = useJournalRouteHelper();
  return createElement(
    'a',
    {
      role: 'link',
      tabIndex: 0,
      'data-testid': 'nav-journals',
      onClick: () => {
        openToday().catch((error: unknown) =>
          console.error("failed to open today's journal", error)
        );
      },
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        openToday().catch((error: unknown) =>
          console.error("failed to open today's journal", error)
        );
      },
    },
    i18n.t('com.orvane.journals')
  );
}
