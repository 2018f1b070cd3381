// Features used: cloud, desktop-api, dialogs, feature-flag, workbench, workspace.
// The workspace screens: the list of workspaces with its selector, and the controls that create one.
export { createWorkspace, CreateWorkspaceButton } from './create-workspace/create-workspace-button';
export {
  CLOUD_SERVER_ID,
  LOCAL_SERVER_CHOICE,
  ServerDropdown,
  ServerSelector,
  ServerSelectorItem,
} from './create-workspace/server-selector';
export {
  AddServer,
  AddWorkspace,
  LocalWorkspaceSection,
  WorkspaceCard,
  WorkspaceListPanel,
  WorkspaceListWithNavigation,
  WorkspaceSelector,
} from './workspace-list';
