import * as Y from 'yjs';

import type { Store } from '@tindrell/store';

/** The document a version holds, in a Y document of its own. */
export function versionDoc(update: Uint8Array): Y.Doc {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  return doc;
}

/**
 * Makes the document's blocks those of the version, as one edit of the store: it saves like any
 * other and one undo takes it back. Blocks the version has alike are left untouched.
 */
export function restoreVersion(store: Store, update: Uint8Array): void {
  const source = versionDoc(update);
  try {
    const from = source.getMap<Y.Map<unknown>>('blocks');
    const into = store.spaceDoc.getMap<Y.Map<unknown>>('blocks');
    store.captureSync();
    store.transact(() => {
      for (const id of [...into.keys()]) if (!from.has(id)) into.delete(id);
      for (const [id, block] of from) {
        const current = into.get(id);
        if (current && JSON.stringify(current.toJSON()) === JSON.stringify(block.toJSON()))
          continue;
        into.set(id, block.clone());
      }
    }, true);
    store.captureSync();
  } finally {
    source.destroy();
  }
}
