// Features used: ai, code-block-preview, desktop-api, dialogs, doc, doc-display-meta, doc-link,
//  editor-setting, feature-flag, journal, media, permissions, template-doc, theme, workbench,
//  workspace.
// The application's side of the editor: the services it binds into every editor, the "@" menu,
// the AI switch, the image proxy address, the legacy clean-up and the hooks screens read
// signals and settings with.
import type { Framework } from '@tindrell/infra';
import { OnFrameworkEvent } from '@tindrell/infra';
import { DocDisplayMetaService } from '../doc-display-meta';
import { DocsService } from '../doc/services/docs';
import { JournalService } from '../journal';
import { GuardService } from '../permissions/guard-service';
import { TemplateDocService } from '../template-doc';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceStartSettled } from '../workspace/metadata';
import { WorkspaceScope } from '../workspace/scope';
import { AtMenuConfigService } from './at-menu-config';
import { SeedWorkspacePropertiesService } from './seed-workspace-properties';

export {
  copySelectedModelsCommand,
  deleteSelectedModelsCommand,
  draftSelectedModelsCommand,
  findBlockIndexCommand,
  selectNoteChildrenCommand,
} from './commands/model-commands';
export {
  findBlockModelOfElement,
  findDocTitleOfElement,
  findNoteModelAbove,
  findPageRootOfElement,
  isConnectableElement,
  isNoteModel,
  modelPropsSnapshot,
  PointState,
  replaceBlockFlavour,
} from './utils/model-helpers';
export {
  isMindMapChildElement,
  isMindMapRootElement,
  mindMapToOutlineText,
} from './utils/mind-map';
export { docLinkPasteMiddleware } from './middlewares/doc-link-paste-middleware';
export { EditorPeekProvider } from './peek-provider';
export { surfaceRefToLinkedDocMiddleware as surfaceRefImportMiddleware } from '@tindrell/shared';
export { docTitlesConfigMiddleware as docTitlesMiddleware } from '@tindrell/shared/store';
export {
  AI_EDGELESS_TEXT_HEIGHT,
  AI_EDGELESS_TEXT_WIDTH,
  CHAT_WITH_AI_PROMPT,
} from './ai/ai-constants';
export {
  AT_MENU_FALLBACK_KEY,
  AtMenuConfigService,
  autoFocusedItemKey,
  TODAY_JOURNAL_KEY,
  type InsertReference,
} from './at-menu-config';
export { AppDocModeService, type EditorModeSwitch } from './doc-mode';
export { buildImageProxyUrl, IMAGE_PROXY_PATH, type ImageProxyUrlOptions } from './image-proxy';
export { LEGACY_PROPERTY_IDS, SeedWorkspacePropertiesService } from './seed-workspace-properties';
export { observeSignal, useSignalState } from './signal-hooks';
export { getWorkspaceProfileWorker } from '../../workers';
export { useWorkspaceName, useWorkspaceProfile } from '../workspace/profile-hooks';

// Once the start has settled: the rows only show in the property lists, and their table is
// one more document read before the restored document is drawn.
OnFrameworkEvent(
  WorkspaceStartSettled,
  (service: SeedWorkspacePropertiesService) => service.onWorkspaceStartSettled
)(SeedWorkspacePropertiesService);

export function configureEditorIntegrationModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(SeedWorkspacePropertiesService, [WorkspaceDBService])
    .service(AtMenuConfigService, [
      JournalService,
      DocDisplayMetaService,
      DocsService,
      GuardService,
      TemplateDocService,
    ]);
}
