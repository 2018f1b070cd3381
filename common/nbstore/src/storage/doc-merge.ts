import * as Y from 'yjs';

import type { DocumentRecord } from './records';
import type { DocumentDiff } from './storage';

type StoredPart = { bin: Uint8Array; timestamp: Date };

/** A document's snapshot with its pending updates folded in, timed by the latest of them. */
export function mergeDocument(
  docId: string,
  snapshot: StoredPart | null,
  updates: StoredPart[]
): DocumentRecord {
  const parts = snapshot ? [snapshot, ...updates] : updates;
  return {
    docId,
    bin: Y.mergeUpdates(parts.map(part => part.bin)),
    timestamp: latest(parts),
  };
}

/**
 * The snapshot a storage writes when it folds a document's pending updates into it: the state
 * `mergeDocument` gives, encoded from a document holding it. Merging updates keeps every part as
 * it was written (text typed in many steps stays many parts, deleted text keeps its characters,
 * a deleted block all its entries); a document joins runs typed one after another and keeps of
 * deleted content only its length, so each later read of the snapshot decodes and integrates far
 * fewer parts. It is the same update format, with the same state and the same deletions; changes
 * still waiting for one they depend on are kept as they came.
 */
export function foldDocument(
  docId: string,
  snapshot: StoredPart | null,
  updates: StoredPart[]
): DocumentRecord {
  const parts = snapshot ? [snapshot, ...updates] : updates;
  const doc = new Y.Doc();
  try {
    for (const part of parts) Y.applyUpdate(doc, part.bin);
    return { docId, bin: Y.encodeStateAsUpdate(doc), timestamp: latest(parts) };
  } catch {
    // Bytes the library cannot read as a document are folded as they are, as before.
    return mergeDocument(docId, snapshot, updates);
  } finally {
    doc.destroy();
  }
}

function latest(parts: StoredPart[]): Date {
  return new Date(Math.max(...parts.map(part => part.timestamp.getTime())));
}

/** What a caller holding `state` lacks of the document, with the document's own state. */
export function diffDocument(doc: DocumentRecord, state?: Uint8Array): DocumentDiff {
  return {
    docId: doc.docId,
    missing: state ? Y.diffUpdate(doc.bin, state) : doc.bin,
    state: Y.encodeStateVectorFromUpdate(doc.bin),
    timestamp: doc.timestamp,
  };
}
