import * as Y from 'yjs';

/**
 * Merges updates into one by applying them to a fresh document (garbage collection on), so that
 * deleted content is dropped rather than carried along.
 */
export function mergeUpdate(updates: Uint8Array[]): Uint8Array {
  if (updates.length === 0) return new Uint8Array(0);
  if (updates.length === 1) return updates[0]!;
  const doc = new Y.Doc();
  Y.transact(doc, () => {
    for (const update of updates) Y.applyUpdate(doc, update);
  });
  const merged = Y.encodeStateAsUpdate(doc);
  doc.destroy();
  return merged;
}
