import { Text, Workspace, type DocSnapshot, type Store } from '@tindrell/store';
import { orvaneStoreExtensions } from '../workspace/doc-collection';

/** Comment bodies as small documents of their own, kept in memory until sent. */
export interface CommentSnapshotHelper {
  /** A new body: a page with a note holding one empty paragraph; nothing when it cannot be made. */
  createStore(): Store | undefined;
  /** A body to edit again, made from what was stored. */
  createStoreFromSnapshot(snapshot: DocSnapshot): Promise<Store | undefined>;
  getSnapshot(store: Store): DocSnapshot | undefined;
}

/**
 * Bodies live in a workspace of their own in memory, never in the user's workspace: a draft
 * that is dropped leaves nothing behind. A body's store is disposed of with `disposeStore`.
 */
export class MemoryCommentSnapshotHelper implements CommentSnapshotHelper {
  private readonly workspace: Workspace;

  constructor(private readonly storeExtensions = orvaneStoreExtensions()) {
    this.workspace = new Workspace({ storeExtensions });
  }

  createStore(): Store | undefined {
    try {
      const store = this.workspace.createDoc().getStore({ extensions: this.storeExtensions });
      store.load();
      store.withoutTransact(() => {
        const root = store.addBlock('orvane:page', { title: new Text('') });
        const note = store.addBlock('orvane:note', {}, root);
        store.addBlock('orvane:paragraph', { text: new Text('') }, note);
      });
      store.resetHistory();
      return store;
    } catch (error) {
      console.error('Failed to create a comment body', error);
      return undefined;
    }
  }

  async createStoreFromSnapshot(snapshot: DocSnapshot): Promise<Store | undefined> {
    // A new id every time: the same comment may be edited twice while the first body lingers.
    const copy = { ...snapshot, meta: { ...snapshot.meta, id: this.workspace.idGenerator() } };
    const job = this.transformer();
    return (await job?.snapshotToDoc(copy)) ?? undefined;
  }

  getSnapshot(store: Store): DocSnapshot | undefined {
    return store.getTransformer().docToSnapshot(store);
  }

  disposeStore(store: Store): void {
    this.workspace.removeDoc(store.id);
  }

  private transformer() {
    const scratch = this.workspace.createDoc().getStore({ extensions: this.storeExtensions });
    const job = scratch.getTransformer();
    this.workspace.removeDoc(scratch.id);
    return job;
  }
}
