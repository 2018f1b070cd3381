// Features used: cloud, doc, workspace.
import type { Framework } from '@tindrell/infra';
import { DocScope } from '../doc/scope';
import { DocService } from '../doc/services/doc';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceLocalState } from '../workspace/services/local-state';
import { WorkspaceServerService } from '../cloud/services/workspace-server';
import { WorkspaceService } from '../workspace/services/workspace';
import { WorkspacesService } from '../workspace/services/workspaces';
import { DocGrantedUsersService } from './doc-granted-users';
import { GuardService } from './guard-service';
import { GuardStore } from './guard-store';
import { MemberSearchService } from './member-search';
import { WorkspaceMembers, WorkspaceMembersService } from './members';
import { WorkspacePermission, WorkspacePermissionService } from './permission';
import {
  DocGrantedUsersStore,
  MemberSearchStore,
  WorkspaceMembersStore,
  WorkspacePermissionStore,
} from './stores';

export { DocGrantedUsersService, type GrantedUser } from './doc-granted-users';
export { GuardService, type DocPermission, type GuardPermission } from './guard-service';
export { GuardStore } from './guard-store';
export { MemberSearchService } from './member-search';
export { memberStatusKey, Permission, WorkspaceMemberStatus } from './member-status';
export { WorkspaceMembers, WorkspaceMembersService, type Member } from './members';
export { WorkspacePermission, WorkspacePermissionService } from './permission';
export {
  DocGrantedUsersStore,
  MemberSearchStore,
  NO_SERVER_MESSAGE,
  WorkspaceMembersStore,
  WorkspacePermissionStore,
  type WorkspacePermissionCache,
} from './stores';
export { Guard, useGuard, type GuardProps } from './use-guard';

/** Members, roles and permissions of the workspace scope, and a document's granted users. */
export function configurePermissionsModule(framework: Framework): void {
  // Each array names what the constructor takes, in the order of its parameters: `GuardStore`
  // takes the workspace before the server, so its array does too. Swapping two entries would hand
  // over the wrong objects. Registrations belong to the scope named last, so the second `scope`
  // call moves the granted users into the document's scope, where `DocService` tells them which
  // document they are for. The two entities are registered because `WorkspacePermissionService`
  // and `WorkspaceMembersService` create theirs through the framework. A new service has to go
  // above or below that second call according to its lifetime.
  framework
    .scope(WorkspaceScope)
    .service(WorkspacePermissionService, [
      WorkspaceService,
      WorkspacesService,
      WorkspacePermissionStore,
    ])
    .store(WorkspacePermissionStore, [WorkspaceServerService, WorkspaceLocalState])
    .entity(WorkspacePermission, [WorkspaceService, WorkspacePermissionStore])
    .service(WorkspaceMembersService, [WorkspaceMembersStore, WorkspaceService])
    .store(WorkspaceMembersStore, [WorkspaceServerService])
    .entity(WorkspaceMembers, [WorkspaceMembersStore, WorkspaceService])
    .service(MemberSearchService, [MemberSearchStore, WorkspaceService])
    .store(MemberSearchStore, [WorkspaceServerService])
    .service(GuardService, [GuardStore, WorkspaceServerService])
    .store(GuardStore, [WorkspaceService, WorkspaceServerService])
    .scope(DocScope)
    .service(DocGrantedUsersService, [DocGrantedUsersStore, WorkspaceService, DocService])
    .store(DocGrantedUsersStore, [WorkspaceServerService]);
}
