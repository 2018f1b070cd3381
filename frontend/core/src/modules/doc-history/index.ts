import type { Framework } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { DocOpened } from '../doc/events';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocHistoryRecorder } from './doc-history-recorder';
import { DocHistoryService } from './doc-history-service';

export * from './doc-history-recorder';
export * from './doc-history-service';
export * from './history-store';
export * from './restore-version';
export * from './version-outline';

OnFrameworkEvent(
  DocOpened,
  (recorder: DocHistoryRecorder) => recorder.onDocOpened
)(DocHistoryRecorder);

/** The local versions of the workspace's documents, and the recorder of each open one. */
export function configureDocHistoryModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(DocHistoryService, [WorkspaceService])
    .scope(DocScope)
    .service(DocHistoryRecorder, [DocService, DocHistoryService]);
}
