// Whether the workspace and document a link names are stored here, read from the workspace's
// own "storage.db" without creating or writing anything. The readers load on a link's first
// need, not with the start.
import type { BrakkelDocLoader } from '../ai-index/doc-loader/brakkel-doc-loader';
import type { LinkTarget } from './deep-link';

export interface StoredLinkTargetsOptions {
  /** Below which the workspace databases lie; the process's user-data folder by default. */
  userDataFolder?: string;
  catalog?: Pick<BrakkelDocLoader, 'loadDoc'>;
}

/**
 * Answers whether a link's target is stored: the workspace's database is there (a hostile id
 * is none), and the document, when one is named, has stored data in it.
 */
export function storedLinkTargets(
  options: StoredLinkTargetsOptions = {}
): (target: LinkTarget) => Promise<boolean> {
  let catalog = options.catalog;
  return async ({ workspaceId, docId }) => {
    if (!workspaceId) return false;
    const { parseWorkspaceIdentifier, resolveWorkspaceStoragePath } =
      await import('../ai-index/doc-loader/workspace-identifier');
    try {
      await resolveWorkspaceStoragePath(parseWorkspaceIdentifier(workspaceId), workspaceId, {
        userDataFolder: options.userDataFolder,
      });
    } catch {
      return false;
    }
    if (docId === undefined) return true;
    if (!catalog) {
      const { BrakkelDocLoader } = await import('../ai-index/doc-loader/brakkel-doc-loader');
      catalog = new BrakkelDocLoader({ userDataFolder: options.userDataFolder });
    }
    return (await catalog.loadDoc(workspaceId, docId)) !== null;
  };
}
