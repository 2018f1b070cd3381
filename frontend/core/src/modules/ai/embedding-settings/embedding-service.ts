import { Service, type Framework } from '@tindrell/infra';

import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceService } from '../../workspace/services/workspace';
import { EmbeddingStore } from './embedding-store';
import { IgnoredDocs } from './ignored-docs';

/** The workspace's embedding section: what it owns for as long as the workspace is open. */
export class EmbeddingService extends Service {
  readonly ignoredDocs = this.framework.createEntity(IgnoredDocs);

  constructor() {
    super();
    this.disposables.push(() => this.ignoredDocs.dispose());
  }
}

/** Registers the embedding section's service, store and entities in the workspace scope. */
export function configureWorkspaceEmbedding(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(EmbeddingService)
    .store(EmbeddingStore, [DesktopApiService])
    .entity(IgnoredDocs, [WorkspaceService, EmbeddingStore]);
}
