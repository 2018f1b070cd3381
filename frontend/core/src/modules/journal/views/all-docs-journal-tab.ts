import { createElement } from 'react';

import * as Icons from '@tindrell/icons/react';
import { toJournalDate } from '..';
import { ViewSidebarTab } from '../../workbench/view-sidebar';
import { JournalPanel } from './journal-panel';
import { JournalDateTitle } from './journal-title';
import { JournalTodayButton } from './today-button';

/**
 * The journal tab of the all-documents view's sidebar: today's date, the way to its journal,
 * and the day's journal tools (its conflicts and calendar events) in a scrolling area. Its body
 * is drawn only while the tab is the active one and the sidebar is open.
 */
export function AllDocsJournalTab() {
  const today = toJournalDate();
  return createElement(
    ViewSidebarTab,
    {
      tabId: 'all-docs-journal',
      icon: createElement(Icons.TodayIcon, { width: 20, height: 20 }),
    },
    createElement(
      'div',
      {
        className: 'all-docs-journal',
        'data-testid': 'all-docs-journal',
        style: { overflowY: 'auto' },
      },
      createElement(JournalDateTitle, { date: today, className: 'all-docs-journal-title' }),
      createElement(JournalTodayButton),
      createElement(JournalPanel, { date: today })
    )
  );
}
