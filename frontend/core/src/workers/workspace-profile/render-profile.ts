import * as Y from 'yjs';

/** What the workspace list shows of a workspace, read from its root document. */
export interface RenderedWorkspaceProfile {
  name?: string;
  avatar?: string;
}

/**
 * Merges the binary updates of a workspace's root document (the local copy first, then any
 * other) and reads the name and avatar that creating the workspace wrote into its "meta" map.
 * A broken update is skipped: the others still name the workspace.
 */
export function renderWorkspaceProfile(updates: readonly Uint8Array[]): RenderedWorkspaceProfile {
  const doc = new Y.Doc();
  try {
    for (const update of updates) {
      if (!(update instanceof Uint8Array) || update.byteLength === 0) continue;
      try {
        Y.applyUpdate(doc, update);
      } catch (error) {
        console.warn('skipped a broken root document update', error);
      }
    }
    const meta = doc.getMap('meta');
    const name = meta.get('name');
    const avatar = meta.get('avatar');
    return {
      name: typeof name === 'string' ? name : undefined,
      avatar: typeof avatar === 'string' && avatar ? avatar : undefined,
    };
  } finally {
    doc.destroy();
  }
}
