// Features used: workspace.
import type { Framework } from '@tindrell/infra';
import { WorkspaceScope } from '../workspace/scope';
import { GlobalDialogService, WorkspaceDialogService } from './dialog-service';

export {
  GlobalDialogService,
  NamedDialogService,
  WorkspaceDialogService,
  type CreateWorkspaceResult,
  type DialogRect,
  type DialogSchema,
  type GlobalDialogName,
  type GlobalDialogSchema,
  type OpenDialog,
  type SignInStep,
  type WorkspaceDialogName,
  type WorkspaceDialogSchema,
} from './dialog-service';

/** The page's named dialogs, and those of each open workspace. */
export function configureDialogModule(framework: Framework): void {
  // The place in the chain decides the scope: GlobalDialogService is registered before a scope is
  // named, so it belongs to the root, while WorkspaceDialogService comes after WorkspaceScope and
  // is made per workspace. Swapping them would swap those lifetimes.
  framework.service(GlobalDialogService).scope(WorkspaceScope).service(WorkspaceDialogService);
}
