import { createElement } from 'react';

import { useI18n } from '#components/i18n';
import { useJournalRouteHelper } from '..';

/** Opens today's journal in place of the current view: going back skips what it replaced. */
export function JournalTodayButton() {
  const i18n = useI18n();
  const { openToday } = useJournalRouteHelper();
  return createElement(
    'button',
    {
      type: 'button',
      className: 'journal-today-button',
      'data-testid': 'journal-today-button',
      onClick: () => {
        openToday({ replaceHistory: true }).catch((error: unknown) =>
          console.error("failed to open today's journal", error)
        );
      },
    },
    i18n.t('com.orvane.today')
  );
}
