import { Text, type ExtensionType, type Store, type Workspace } from '@tindrell/store';
import { DEFAULT_PAGE_BLOCK_HEIGHT, DEFAULT_PAGE_BLOCK_WIDTH } from '@tindrell/model';

export interface CreateDefaultDocOptions {
  id?: string;
  title?: string;
  /** The store scope's extensions (block schemas first); the workspace's by default. */
  extensions?: ExtensionType[];
}

/**
 * A new document of the workspace with the blocks every document starts from: a titled page, its
 * surface and one note holding an empty paragraph. Nothing of this is left to undo.
 */
export function createDefaultDoc(
  workspace: Workspace,
  { id, title = '', extensions = workspace.storeExtensions }: CreateDefaultDocOptions = {}
): Store {
  const doc = workspace.createDoc(id);
  const store = doc.getStore({ extensions });
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text(title) });
  workspace.meta.setDocMeta(doc.id, { title });
  store.addBlock('orvane:surface', {}, rootId);
  const xywh = `[0, 0, ${DEFAULT_PAGE_BLOCK_WIDTH}, ${DEFAULT_PAGE_BLOCK_HEIGHT}]`;
  const noteId = store.addBlock('orvane:note', { xywh }, rootId);
  store.addBlock('orvane:paragraph', {}, noteId);
  store.resetHistory();
  return store;
}
