// Features used: app-sidebar, app-updater, collection, desktop-api, dialogs, doc, doc-display-meta,
//  i18n, tag, workbench, workspace.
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

export {
  registerHelpCommands,
  registerLanguageCommands,
  registerLayoutCommands,
  registerUpdateCommands,
  type Translate,
} from './commands/app-commands';
export {
  COMMAND_CATEGORIES,
  CommandRegistry,
  labelOf,
  together,
  type PaletteCommand,
} from './commands/registry';
export { parseDocLink, type DocLinkTarget } from './doc-link';
export {
  highlightAll,
  highlightAndTruncate,
  matchRanges,
  mergeRanges,
  type HighlightAndTruncateOptions,
} from './highlight-and-truncate';
export { splitHighlighted, type TextPiece } from './highlighted-text';
export { isMacOs, keyBindingCaps, matchesKeyBinding, type KeyChord } from './key-caps';
export { groupItems, QuickSearch, RESULTS_GROUP, type QuickSearchGroupItems } from './quick-search';
export { QuickSearchService, type QuickSearchTarget } from './quick-search-service';
export { RECENT_DOCS_KEY, RECENT_DOCS_LIMIT, RecentDocsService } from './recent-docs';
export {
  COLLECTIONS_GROUP,
  CollectionsQuickSearchSession,
  TAGS_GROUP,
  TagsQuickSearchSession,
} from './sessions/collections-session';
export { CommandsQuickSearchSession } from './sessions/commands-session';
export { CREATION_GROUP, CreationQuickSearchSession } from './sessions/creation-session';
export { DOCS_GROUP, DocsQuickSearchSession, MAX_INDEX_QUERY } from './sessions/docs-session';
export { externalLinkOf, ExternalLinksQuickSearchSession } from './sessions/external-links-session';
export { RECENT_DOCS_GROUP, RecentDocsQuickSearchSession } from './sessions/recent-docs-session';
export {
  HIGHLIGHT_END,
  HIGHLIGHT_START,
  withoutMarkers,
  type QuickSearchGroup,
  type QuickSearchItem,
  type QuickSearchLabel,
  type QuickSearchPayload,
  type QuickSearchSession,
} from './types';
export { updaterStateOf, type UpdaterState } from './updater-state';

/** The command palette's services of a workspace. */
export function configureQuickSearchModule(framework: Framework): void {
  // Dependency arrays follow the constructor's parameter order: QuickSearchService takes the
  // workbench service first and the documents service second, so swapping the two here would hand
  // it the wrong objects. The palette and its sessions are entities because createQuickSearch
  // makes new ones for an opening and the QuickSearch disposes its sessions with itself, while the
  // services keep what must outlast an opening, such as open$ and the command registry. A session
  // added to createQuickSearch has to be registered here too. CommandsQuickSearchSession lists no
  // dependencies since its registry arrives as a prop, just as QuickSearch receives its sessions.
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
