import {
  deleteBackupWorkspace,
  deleteWorkspace,
  getDeletedWorkspaces,
  trashWorkspace,
  workspaceExists,
} from './handlers';

export { storeWorkspaceMeta, type WorkspaceDocMeta } from './handlers';

// Deleting a workspace, moving it to the trash, the backups kept there, and whether a workspace
// still has its database.
export const workspaceHandlers = {
  delete: deleteWorkspace,
  moveToTrash: trashWorkspace,
  getBackupWorkspaces: getDeletedWorkspaces,
  deleteBackupWorkspace,
  exists: workspaceExists,
};

export const workspaceEvents = {};
