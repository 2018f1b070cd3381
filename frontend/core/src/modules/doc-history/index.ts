// Features used: doc, workspace.
import type { Framework } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { DocOpened } from '../doc/events';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocHistoryRecorder } from './doc-history-recorder';
import { DocHistoryService } from './doc-history-service';

export { DocHistoryRecorder } from './doc-history-recorder';
export {
  DEFAULT_HISTORY_POLICY,
  DocHistoryService,
  type DocHistoryPolicy,
  type HistoryClock,
} from './doc-history-service';
export {
  DocHistoryStore,
  HISTORY_DB_NAME,
  MAX_VERSION_AGE_MS,
  MAX_VERSIONS_PER_DOC,
  type DocHistoryRecord,
  type DocHistoryVersion,
} from './history-store';
export { restoreVersion, versionDoc } from './restore-version';
export { versionOutline, type VersionBlock, type VersionOutline } from './version-outline';

// Registered once, when the module is first imported. The handler is an arrow function kept in a
// field, so it stays bound to its recorder when it is handed over detached.
OnFrameworkEvent(
  DocOpened,
  (recorder: DocHistoryRecorder) => recorder.onDocOpened
)(DocHistoryRecorder);

/** The local versions of the workspace's documents, and the recorder of each open one. */
export function configureDocHistoryModule(framework: Framework): void {
  // The history service belongs to the workspace scope and the recorder to the document scope, so
  // recorders in one workspace share its write queue and its times of last versions. Each
  // dependency list follows the order of the constructor's parameters.
  framework
    .scope(WorkspaceScope)
    .service(DocHistoryService, [WorkspaceService])
    .scope(DocScope)
    .service(DocHistoryRecorder, [DocService, DocHistoryService]);
}
