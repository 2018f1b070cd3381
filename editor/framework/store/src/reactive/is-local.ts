import * as Y from 'yjs';

/**
 * Whether a change counts as this peer's own: no origin, a type not yet in a document, an undo or
 * redo, a reactive-proxy write, or a transaction made with the document's client id.
 */
export function isLocalOrigin(origin: unknown, doc: Y.Doc | null | undefined): boolean {
  if (!doc) return true;
  if (origin === null || origin === undefined) return true;
  if (origin instanceof Y.UndoManager) return true;
  if (typeof origin === 'object' && (origin as { proxy?: unknown }).proxy === true) return true;
  return origin === doc.clientID;
}

export function isLocalTransaction(
  transaction: Y.Transaction,
  doc: Y.Doc | null | undefined
): boolean {
  return isLocalOrigin(transaction.origin, doc);
}
