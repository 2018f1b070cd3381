import type { Framework } from '@tindrell/infra';

import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceService } from '../../workspace/services/workspace';
import { AIIndexFeed } from './ai-index-feed';

export * from './ai-index-feed';
export { AIIndexFeedActions } from './ai-index-feed-actions';

/** Each open workspace feeds the AI index of the main process. */
export function configureAIIndexFeedModule(framework: Framework): void {
  framework.scope(WorkspaceScope).service(AIIndexFeed, [WorkspaceService, DesktopApiService]);
}
