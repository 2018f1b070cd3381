import {
  deleteBackupWorkspace,
  deleteWorkspace,
  getDeletedWorkspaces,
  restoreBackupWorkspace,
  trashWorkspace,
  workspaceExists,
} from './handlers';

export { storeWorkspaceMeta, type WorkspaceDocMeta } from './handlers';

// Deleting a workspace, moving it to the trash, the backups kept there (and putting one back),
// and whether a workspace still has its database.
export const workspaceHandlers = {
  delete: deleteWorkspace,
  moveToTrash: trashWorkspace,
  getBackupWorkspaces: getDeletedWorkspaces,
  deleteBackupWorkspace,
  exists: workspaceExists,
  restoreBackupWorkspace,
};

export const workspaceEvents = {};
