import type { Framework } from '@tindrell/infra';
import { CollectionService } from '../collection/collection-service';
import { DocDisplayMetaService } from '../doc-display-meta';
import { DocsService } from '../doc/services/docs';
import { TagService } from '../tag';
import { WorkbenchService } from '../workbench/workbench';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceLocalState } from '../workspace/services/local-state';
import { WorkspaceService } from '../workspace/services/workspace';
import { QuickSearch } from './quick-search';
import { QuickSearchService } from './quick-search-service';
import { RecentDocsService } from './recent-docs';
import {
  CollectionsQuickSearchSession,
  TagsQuickSearchSession,
} from './sessions/collections-session';
import { CommandsQuickSearchSession } from './sessions/commands-session';
import { CreationQuickSearchSession } from './sessions/creation-session';
import { DocsQuickSearchSession } from './sessions/docs-session';
import { ExternalLinksQuickSearchSession } from './sessions/external-links-session';
import { RecentDocsQuickSearchSession } from './sessions/recent-docs-session';

export * from './commands/app-commands';
export * from './commands/registry';
export * from './doc-link';
export * from './highlight-and-truncate';
export * from './highlighted-text';
export * from './key-caps';
export * from './quick-search';
export * from './quick-search-service';
export * from './recent-docs';
export * from './sessions/collections-session';
export * from './sessions/commands-session';
export * from './sessions/creation-session';
export * from './sessions/docs-session';
export * from './sessions/external-links-session';
export * from './sessions/recent-docs-session';
export * from './types';
export * from './updater-state';

/** The command palette's services of a workspace. */
export function configureQuickSearchModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(RecentDocsService, [WorkspaceLocalState, DocsService])
    .service(QuickSearchService, [WorkbenchService, DocsService])
    .entity(QuickSearch)
    .entity(RecentDocsQuickSearchSession, [RecentDocsService, DocDisplayMetaService])
    .entity(ExternalLinksQuickSearchSession, [WorkspaceService])
    .entity(DocsQuickSearchSession, [WorkspaceService, DocsService, DocDisplayMetaService])
    .entity(CollectionsQuickSearchSession, [CollectionService])
    .entity(TagsQuickSearchSession, [TagService])
    .entity(CommandsQuickSearchSession)
    .entity(CreationQuickSearchSession);
}
