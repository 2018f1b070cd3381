import type { Framework } from '@tindrell/infra';
import { DocsService } from '../doc/services/docs';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceLocalState } from '../workspace/services/local-state';
import { RecentDocsService } from './recent-docs';

export * from './recent-docs';

/** The command palette's services of a workspace; so far the recent documents. */
export function configureQuickSearchModule(framework: Framework): void {
  framework.scope(WorkspaceScope).service(RecentDocsService, [WorkspaceLocalState, DocsService]);
}
