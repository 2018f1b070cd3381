import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { WorkbenchService } from '../workbench/workbench';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { CommentPanelService } from './comment-panel-service';
import { DocCommentEntity } from './doc-comment-entity';
import { DocCommentManagerService } from './doc-comment-manager';

export * from './comment-panel-service';
export * from './comment-provider';
export * from './doc-comment-entity';
export * from './doc-comment-manager';
export * from './local-comment-store';
export * from './mentions';
export * from './snapshot-helper';
export type * from './types';
export {
  extractCommentIdFromDelta,
  findAllCommentedTexts,
  findCommentedTexts,
} from '@tindrell/inlines/comment';

/** Document comments: the panel opener of the page, one comment entity per open document. */
export function configureCommentModule(framework: Framework): void {
  framework
    .service(CommentPanelService, [WorkbenchService])
    .scope(WorkspaceScope)
    .service(DocCommentManagerService, [WorkspaceService, WorkspaceDBService, GlobalStateService])
    .entity(DocCommentEntity);
}
