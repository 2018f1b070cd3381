// Features used: doc, workspace.
import type { Framework } from '@tindrell/infra';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspacePropertyService, WorkspacePropertyStore } from './workspace-property';

export { getPropertyName, type NamedProperty } from './property-name';
export { generateUniqueName } from './unique-name';
export {
  WorkspacePropertyService,
  WorkspacePropertyStore,
  type WorkspacePropertyInput,
  type WorkspacePropertyRecord,
} from './workspace-property';

/**
 * The arrays name what each class is built from: the service takes the store, and the store takes
 * the workspace database service, so that service must be resolvable in the workspace scope too
 * before either can be created.
 */
export function configureWorkspacePropertyModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .store(WorkspacePropertyStore, [WorkspaceDBService])
    .service(WorkspacePropertyService, [WorkspacePropertyStore]);
}
