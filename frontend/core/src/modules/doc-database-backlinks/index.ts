import type { Framework } from '@tindrell/infra';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { DocsService } from '../doc/services/docs';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocDatabaseBacklinksService } from './doc-database-backlinks-service';

export * from './backlink-hits';
export * from './doc-database-backlinks-service';
export type * from './types';

/** The database rows that link to an open document. */
export function configureDocDatabaseBacklinksModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .scope(DocScope)
    .service(DocDatabaseBacklinksService, [DocService, DocsService, WorkspaceService]);
}
