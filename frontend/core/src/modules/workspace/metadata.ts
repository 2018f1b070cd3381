import { createFrameworkEvent } from '@tindrell/infra';
import type { Workspace } from './entities/workspace';

/** Names one workspace: the flavour that holds it and its id. */
export interface WorkspaceMetadata {
  id: string;
  flavour: string;
}

/** What the workspace list shows of a workspace. */
export interface WorkspaceProfileInfo {
  name?: string;
  avatar?: string;
  isOwner?: boolean;
  isAdmin?: boolean;
  isTeam?: boolean;
}

/** The flavour of the workspaces kept on this machine. */
export const LOCAL_FLAVOUR = 'local';

export const WorkspaceEngineBeforeStart = createFrameworkEvent<Workspace>(
  'WorkspaceEngineBeforeStart'
);
export const WorkspaceInitialized = createFrameworkEvent<Workspace>('WorkspaceInitialized');
/**
 * Emitted on an opened workspace's scope once the page's start has settled (at once for a
 * workspace opened later), for the work of an open workspace its first drawing does not need.
 */
export const WorkspaceStartSettled = createFrameworkEvent<Workspace>('WorkspaceStartSettled');
