// Features used: doc, doc-display-meta, workbench, workspace.
import type { Framework } from '@tindrell/infra';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { DocsService } from '../doc/services/docs';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocDatabaseBacklinksService } from './doc-database-backlinks-service';

export {
  backlinkHitsOf,
  backlinkRowKey,
  DATABASE_FLAVOUR,
  deltaReferences,
  isOpenByDefault,
  type DatabaseBacklinkHit,
  type DatabaseBacklinkOpen,
} from './backlink-hits';
export {
  DocDatabaseBacklinksService,
  type DocDatabaseBacklinksDeps,
} from './doc-database-backlinks-service';
export { type DatabaseBacklinkRow, type DatabaseBacklinkRowProperty } from './types';

/** The database rows that link to an open document. */
export function configureDocDatabaseBacklinksModule(framework: Framework): void {
  // DocScope is nested in WorkspaceScope, so each open document gets its own service, whose
  // DocService supplies the target id of the watch. The array follows the order of the
  // constructor's parameters; DocService is the one current document and DocsService the lookup
  // for the rows' documents, so the two must not be swapped.
  framework
    .scope(WorkspaceScope)
    .scope(DocScope)
    .service(DocDatabaseBacklinksService, [DocService, DocsService, WorkspaceService]);
}
