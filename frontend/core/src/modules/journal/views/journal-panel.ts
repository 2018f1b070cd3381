import { createElement } from 'react';

import { JournalCalendarEvents } from './calendar-events';
import { JournalConflicts } from './journal-conflicts';

/** The day's journal tools: the other journals that claim the day, and its calendar events. */
export function JournalPanel({ date }: { date: string }) {
  return createElement(
    'div',
    { className: 'journal-panel', 'data-testid': 'journal-panel' },
    createElement(JournalConflicts, { date }),
    createElement(JournalCalendarEvents, { date })
  );
}
