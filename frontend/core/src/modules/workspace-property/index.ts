import type { Framework } from '@tindrell/infra';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspacePropertyService, WorkspacePropertyStore } from './workspace-property';

export * from './property-name';
export * from './unique-name';
export * from './workspace-property';

export function configureWorkspacePropertyModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .store(WorkspacePropertyStore, [WorkspaceDBService])
    .service(WorkspacePropertyService, [WorkspacePropertyStore]);
}
