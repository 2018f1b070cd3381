import type { SearchNode } from '@tindrell/nbstore';

/** The flavour of a database block: the parent of each of its row blocks. */
export const DATABASE_FLAVOUR = 'orvane:database';

/** A database row that the full-text index says links to a document. */
export interface DatabaseBacklinkHit {
  docId: string;
  databaseBlockId: string;
  rowId: string;
}

/** A row of the current document that opens with its section unfolded. */
export type DatabaseBacklinkOpen = DatabaseBacklinkHit;

const firstValue = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

/** The index's hits as rows, each row once, in the order the index gave them. */
export function backlinkHitsOf(nodes: SearchNode[]): DatabaseBacklinkHit[] {
  const hits = new Map<string, DatabaseBacklinkHit>();
  for (const node of nodes) {
    const docId = firstValue(node.fields.docId);
    const databaseBlockId = firstValue(node.fields.parentBlockId);
    const rowId = firstValue(node.fields.blockId);
    if (!docId || !databaseBlockId || !rowId) continue;
    if (firstValue(node.fields.parentFlavour) !== DATABASE_FLAVOUR) continue;
    const key = backlinkRowKey({ docId, rowId });
    if (!hits.has(key)) hits.set(key, { docId, databaseBlockId, rowId });
  }
  return [...hits.values()];
}

/** The key of a row's section: its document and its row. */
export function backlinkRowKey({ docId, rowId }: { docId: string; rowId: string }): string {
  return `${docId}-${rowId}`;
}

/** Whether `open` lists this row (same document, database block and row). */
export function isOpenByDefault(
  open: readonly DatabaseBacklinkOpen[] | undefined,
  row: DatabaseBacklinkHit
): boolean {
  return (
    open?.some(
      entry =>
        entry.docId === row.docId &&
        entry.databaseBlockId === row.databaseBlockId &&
        entry.rowId === row.rowId
    ) ?? false
  );
}

/**
 * Whether a text's runs still reference the document: the index lags behind edits, so a row
 * whose reference was just removed must not be shown from a stale hit.
 */
export function deltaReferences(
  delta: ReadonlyArray<{ insert?: unknown; attributes?: Record<string, unknown> }>,
  docId: string
): boolean {
  return delta.some(run => {
    const reference = run.attributes?.reference as { pageId?: unknown } | undefined;
    return reference?.pageId === docId;
  });
}
