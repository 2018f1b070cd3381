// Features used: doc, doc-display-meta, template-doc, workbench, workspace.
import type { Framework } from '@tindrell/infra';
import { JournalDays } from '../doc-display-meta';
import { DocsService } from '../doc/services/docs';
import { TemplateDocService } from '../template-doc';
import { WorkspaceScope } from '../workspace/scope';
import { JournalCalendar } from './calendar';
import { journalDateTitle } from './journal-date';
import { JournalService } from './journal-service';

export {
  JournalCalendar,
  type CalendarClock,
  type JournalCalendarEvent,
  type JournalCalendarSource,
  type JournalCalendarSubscription,
} from './calendar';
export {
  isToday,
  JOURNAL_DATE_FORMAT,
  journalDateTitle,
  journalDateToDate,
  parseJournalDate,
  toJournalDate,
} from './journal-date';
export { JournalService } from './journal-service';
export { openJournal, useJournalRouteHelper } from './open-journal';

/** The journals of a workspace. */
export function configureJournalModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(JournalService, [DocsService, TemplateDocService])
    .impl(
      JournalDays,
      (journals: JournalService): JournalDays => ({
        journalDate$: docId => journals.journalDate$(docId),
        dayTitle: journalDateTitle,
      }),
      [JournalService]
    )
    .service(JournalCalendar);
}
