import type { Framework } from '../../../../../common/infra/src';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceServerService } from '../workspace/services/server';
import { WorkspaceService } from '../workspace/services/workspace';
import { GuardService } from './guard-service';
import { GuardStore } from './guard-store';

export * from './guard-service';
export * from './guard-store';
export * from './use-guard';

/** The permission guard of the workspace scope. */
export function configurePermissionsModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(GuardService, [GuardStore, WorkspaceServerService])
    .store(GuardStore, [WorkspaceService, WorkspaceServerService]);
}
