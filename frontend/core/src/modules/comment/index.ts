// Features used: lifecycle, permissions, storage, workbench, workspace.
import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { WorkbenchService } from '../workbench/workbench';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { CommentPanelService } from './comment-panel-service';
import { DocCommentEntity } from './doc-comment-entity';
import { DocCommentManagerService } from './doc-comment-manager';

export { COMMENT_SIDEBAR_TAB, CommentPanelService } from './comment-panel-service';
export { createCommentProvider } from './comment-provider';
export {
  COMMENT_POLL_INTERVAL,
  commentCategory,
  DocCommentEntity,
  MAX_COMMENT_ATTACHMENT_SIZE,
  type DocCommentEntityProps,
} from './doc-comment-entity';
export { COMMENT_AUTHOR_NAME_KEY, DocCommentManagerService } from './doc-comment-manager';
export {
  LOCAL_AUTHOR_ID,
  LocalCommentStore,
  type LocalCommentStoreOptions,
} from './local-comment-store';
export { findMentions } from './mentions';
export { MemoryCommentSnapshotHelper, type CommentSnapshotHelper } from './snapshot-helper';
export {
  type CommentAttachment,
  type CommentDraft,
  type CommentFilterState,
  type CommentMode,
  type CommentUser,
  type DocComment,
  type DocCommentChange,
  type DocCommentChangeListResult,
  type DocCommentContent,
  type DocCommentListResult,
  type DocCommentReply,
  type DocCommentStore,
  type EditingDraft,
  type PendingComment,
  type PendingReply,
} from './types';
export {
  extractCommentIdFromDelta,
  findAllCommentedTexts,
  findCommentedTexts,
} from '@tindrell/inlines/comment';

/** Document comments: the panel opener of the page, one comment entity per open document. */
export function configureCommentModule(framework: Framework): void {
  // The order of this chain decides where things live: what follows `.scope(WorkspaceScope)` is
  // registered in that scope, while CommentPanelService, coming before it, is not tied to a
  // workspace. The manager has to stay below the call because it works on the tables and blobs of
  // one workspace. Each dependency array matches its class's constructor by position, here
  // workspaceService, workspaceDBService, globalStateService, so a new constructor parameter needs
  // its entry at the same place. DocCommentEntity is registered without dependencies because the
  // manager creates it through `framework.createEntity` and hands it what it needs as props.
  framework
    .service(CommentPanelService, [WorkbenchService])
    .scope(WorkspaceScope)
    .service(DocCommentManagerService, [WorkspaceService, WorkspaceDBService, GlobalStateService])
    .entity(DocCommentEntity);
}
