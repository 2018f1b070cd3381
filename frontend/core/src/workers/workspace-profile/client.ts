import { OperationClient } from '@tindrell/nbstore';
import { getWorkerUrl } from '../worker-url';
import type { RenderedWorkspaceProfile } from './render-profile';

let client: OperationClient | undefined;

/** The page's one client of the "workspace-profile" worker, started on the first call. */
export function getWorkspaceProfileWorker(): OperationClient {
  // Lives as long as the page: every profile read shares the one worker.
  client ??= new OperationClient(new Worker(getWorkerUrl('workspace-profile')));
  return client;
}

/** Asks the profile worker for the name and avatar in a workspace's root document copies. */
export function renderProfileInWorker(
  updates: Uint8Array[],
  signal?: AbortSignal
): Promise<RenderedWorkspaceProfile> {
  return getWorkspaceProfileWorker().call<RenderedWorkspaceProfile>(
    'renderWorkspaceProfile',
    updates,
    signal
  );
}
