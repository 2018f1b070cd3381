import type { Framework } from '@tindrell/infra';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { Doc } from './entities/doc';
import { DocRecord } from './entities/record';
import { DocRecordList } from './entities/record-list';
import { DocScope } from './scope';
import { DocService } from './services/doc';
import { DocsService } from './services/docs';
import { DocsStore } from './stores/docs';

export * from './automation-hidden-filter';
export { Doc } from './entities/doc';
export { DocRecord, type DocMode } from './entities/record';
export { DocRecordList } from './entities/record-list';
export * from './events';
export * from './scope';
export { DocService } from './services/doc';
export * from './services/docs';
export * from './stores/docs';

/** The documents of a workspace, and the scope of one open document. */
export function configureDocModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(DocsService, [DocsStore, WorkspaceService])
    .store(DocsStore, [WorkspaceService, WorkspaceDBService])
    .entity(DocRecord, [DocsStore])
    .entity(DocRecordList, [DocsStore])
    .scope(DocScope)
    .entity(Doc, [DocScope, WorkspaceService])
    .service(DocService);
}
export * from './components/adapter-panel';
export * from './components/page-editor';
export * from './components/title-editor';
export * from './components/word-count';
