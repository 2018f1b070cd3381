// Which documents of a workspace the index must build again at start: those whose chunks the
// vector table lacks, or holds from before the document's last change. A crash between the
// embedding and the vector write leaves the table with the older chunks (or none) and the
// manifest unchanged; progress then must not count such a document as embedded.

/** What the manifest says the index last built for a document. */
export interface BuiltDoc {
  /** The document's last change the built chunks reflect, Unix ms. */
  updatedAt: number;
  chunkCount: number;
}

export interface StaleDocInputs {
  /** Each stored document's last change, Unix ms. */
  changedAt: ReadonlyMap<string, number>;
  built: ReadonlyMap<string, BuiltDoc>;
  /** The documents the vector table holds chunks of. */
  indexed: ReadonlySet<string>;
  /** Documents left queued or under way when the application last ended. */
  unfinished: ReadonlySet<string>;
}

/**
 * The stored documents to index again: every one left unfinished, and every one the index knows
 * (in its manifest or its table) whose built chunks are missing or older than its last change.
 * A document the index never took up is left to the pages' reports.
 */
export function staleDocIds({ changedAt, built, indexed, unfinished }: StaleDocInputs): string[] {
  const stale: string[] = [];
  for (const [docId, changed] of changedAt) {
    const entry = built.get(docId);
    if (!entry && !indexed.has(docId) && !unfinished.has(docId)) continue;
    const missing = !entry || (entry.chunkCount > 0 && !indexed.has(docId));
    if (missing || entry.updatedAt < changed || unfinished.has(docId)) stale.push(docId);
  }
  return stale;
}
