import * as Y from 'yjs';

import type { DocumentRecord } from './records';
import type { DocumentDiff } from './storage';

/** A document's snapshot with its pending updates folded in, timed by the latest of them. */
export function mergeDocument(
  docId: string,
  snapshot: { bin: Uint8Array; timestamp: Date } | null,
  updates: { bin: Uint8Array; timestamp: Date }[]
): DocumentRecord {
  const parts = snapshot ? [snapshot, ...updates] : updates;
  return {
    docId,
    bin: Y.mergeUpdates(parts.map(part => part.bin)),
    timestamp: new Date(Math.max(...parts.map(part => part.timestamp.getTime()))),
  };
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
