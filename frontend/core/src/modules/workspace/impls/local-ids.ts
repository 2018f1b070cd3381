// The ids of the local workspaces as the global state keeps them. Kept apart from the local
// flavour's services so the tab page's first script can read them before the application's
// code has loaded.
import { universalId } from '@tindrell/nbstore/utils';

/** The global-state key of the ids of the local workspaces, in the order they were made. */
export const LOCAL_WORKSPACE_IDS_KEY = 'workspace-engine:local-workspace-ids';

// The ids this flavour makes and the import gives are short texts of the id alphabet; anything
// else in the state is not ours to open.
const VALID_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` can be a local workspace's id. */
export function isLocalWorkspaceId(id: unknown): id is string {
  return typeof id === 'string' && VALID_ID.test(id);
}

/** The valid ids of a stored list, each once, in their order. */
export function localWorkspaceIdsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter(isLocalWorkspaceId))];
}

export function localWorkspaceUniversalId(id: string): string {
  return universalId({ peer: 'local', type: 'workspace', id });
}
