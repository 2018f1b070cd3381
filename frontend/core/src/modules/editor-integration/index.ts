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

export * from './ai-features';
export * from './commands/model-commands';
export * from './utils/model-helpers';
export * from './utils/mind-map';
export * from './utils/canvas-selection-markdown';
export { docLinkPasteMiddleware } from './middlewares/doc-link-paste-middleware';
export { surfaceRefToLinkedDocMiddleware as surfaceRefImportMiddleware } from '@tindrell/shared';
export { docTitlesConfigMiddleware as docTitlesMiddleware } from '@tindrell/shared/store';
export * from './ai/ai-constants';
export * from './app-settings';
export * from './at-menu-config';
export * from './doc-mode';
export * from './image-proxy';
export * from './seed-workspace-properties';
export * from './signal-hooks';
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
