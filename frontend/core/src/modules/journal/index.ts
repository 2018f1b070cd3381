import type { Framework } from '@tindrell/infra';
import { DocsService } from '../doc/services/docs';
import { TemplateDocService } from '../template-doc';
import { WorkspaceScope } from '../workspace/scope';
import { JournalCalendar } from './calendar';
import { JournalService } from './journal-service';

export * from './calendar';
export * from './journal-date';
export * from './journal-service';
export * from './open-journal';

/** The journals of a workspace. */
export function configureJournalModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(JournalService, [DocsService, TemplateDocService])
    .service(JournalCalendar);
}
