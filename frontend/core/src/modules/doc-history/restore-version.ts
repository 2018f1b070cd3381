import * as Y from 'yjs';

import type { Store } from '@tindrell/store';

/** The document a version holds, in a Y document of its own. */
export function versionDoc(update: Uint8Array): Y.Doc {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  return doc;
}

const copyOf = (value: unknown): unknown =>
  value instanceof Y.AbstractType ? value.clone() : value;

const sameJson = (a: unknown, b: unknown): boolean => {
  const json = (value: unknown) =>
    JSON.stringify(value instanceof Y.AbstractType ? value.toJSON() : value);
  return json(a) === json(b);
};

function syncText(into: Y.Text, from: Y.Text): void {
  if (sameJson(into.toDelta(), from.toDelta())) return;
  into.delete(0, into.length);
  into.applyDelta(from.toDelta());
}

function syncArray(into: Y.Array<unknown>, from: Y.Array<unknown>): void {
  if (sameJson(into, from)) return;
  into.delete(0, into.length);
  into.insert(0, from.toArray().map(copyOf));
}

/**
 * Makes `into` hold what `from` holds, changing the shared types it already has in place: the
 * editor's blocks stay bound to them, and only what differs is written.
 */
function syncMap(into: Y.Map<unknown>, from: Y.Map<unknown>): void {
  for (const key of [...into.keys()]) if (!from.has(key)) into.delete(key);
  for (const [key, value] of from) {
    const current = into.get(key);
    if (value instanceof Y.Text && current instanceof Y.Text) syncText(current, value);
    else if (value instanceof Y.Array && current instanceof Y.Array) syncArray(current, value);
    else if (value instanceof Y.Map && current instanceof Y.Map) syncMap(current, value);
    else if (!into.has(key) || !sameJson(current, value)) into.set(key, copyOf(value));
  }
}

/**
 * Makes the document's blocks those of the version, as one edit of the store: it saves like any
 * other and one undo takes it back. What the version has alike is left untouched.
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
        if (current instanceof Y.Map) syncMap(current, block);
        else into.set(id, block.clone());
      }
    }, true);
    store.captureSync();
  } finally {
    source.destroy();
  }
}
