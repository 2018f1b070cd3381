import { universalId } from '@tindrell/nbstore/utils';

// The ids this flavour makes and the import gives are short texts of the id alphabet; anything
// else in the state is not ours to open.
const VALID_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` is one a local workspace can have. */
export function isLocalWorkspaceId(id: string): boolean {
  return VALID_ID.test(id);
}

/** The storage space of a local workspace, as the helper names it. */
export function localWorkspaceUniversalId(id: string): string {
  return universalId({ peer: 'local', type: 'workspace', id });
}
