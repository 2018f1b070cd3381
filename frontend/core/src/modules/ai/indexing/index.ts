import { isAttachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import type { Framework } from '@tindrell/infra';

import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceService } from '../../workspace/services/workspace';
import {
  CentroidShortlister,
  PerDocChunkSelector,
  TwoStageRetriever,
} from '../retrieval/two-stage-retriever';
import { AIIndexFeed } from './ai-index-feed';

export * from './ai-index-feed';
export { AIIndexFeedActions } from './ai-index-feed-actions';

/** Each open workspace feeds the AI index of the main process and retrieves from it. */
export function configureAIIndexFeedModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(TwoStageRetriever, provider => {
      const workspaceService = provider.get(WorkspaceService);
      // Trashed documents are not cited; the list is read at each question. The workspace's
      // extra files are in no document list: a removed one has no rows left to find.
      const isDocAvailable = (docId: string) =>
        isAttachmentSourceId(docId) ||
        workspaceService.workspace.docCollection.meta.docMetas.some(
          meta => meta.id === docId && !(meta as { trash?: boolean }).trash
        );
      return new TwoStageRetriever(
        workspaceService,
        new CentroidShortlister({ isDocAvailable }),
        new PerDocChunkSelector()
      );
    })
    .service(AIIndexFeed, [WorkspaceService, DesktopApiService, TwoStageRetriever]);
}
