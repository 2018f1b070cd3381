// Features used: desktop-api, workspace.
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

export { automationHiddenFilter, isAutomationHidden } from './automation-hidden-filter';
export { Doc } from './entities/doc';
export { DocRecord, type DocMode } from './entities/record';
export { DocRecordList } from './entities/record-list';
export { DocCreated, DocInitialized, DocOpened } from './events';
export { DocScope } from './scope';
export { DocService } from './services/doc';
export {
  DocsService,
  type ColumnChange,
  type CreateDocOptions,
  type DocReference,
} from './services/docs';
export { DocsStore, type DocMetaRecord, type DocPropertiesRecord } from './stores/docs';

/** The documents of a workspace, and the scope of one open document. */
export function configureDocModule(framework: Framework): void {
  // The order of the chain matters: a scope call decides where the registrations after it belong,
  // so the list, its store and its records live with the workspace, while Doc and DocService live
  // with one open document. Each dependency array follows the parameter order of its constructor,
  // as DocsService takes the store first and the workspace service second. DocService lists none
  // because it creates its Doc through its own framework, and DocsService.openScope gets it from
  // the new scope.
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
