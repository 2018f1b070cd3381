import {
  deleteBackupWorkspace,
  deleteWorkspace,
  getDeletedWorkspaces,
  trashWorkspace,
} from './handlers';

export { storeWorkspaceMeta, type WorkspaceDocMeta } from './handlers';

// Deleting a workspace, moving it to the trash, and the backups kept there.
export const workspaceHandlers = {
  delete: deleteWorkspace,
  moveToTrash: trashWorkspace,
  getBackupWorkspaces: getDeletedWorkspaces,
  deleteBackupWorkspace,
};

export const workspaceEvents = {};
