import type { DeltaInsert, Text } from '@tindrell/store';

interface ReferenceAttributes {
  reference?: { type?: string; pageId?: string } | null;
}

/** Whether a piece of rich text is a reference to a linked document. */
export function isLinkedDoc(delta: DeltaInsert): boolean {
  const reference = (delta.attributes as ReferenceAttributes | undefined)?.reference;
  return reference?.type === 'LinkedPage';
}

/** The id of the one document a text links to when the text is that link and nothing else. */
export function getSingleDocIdFromText(text: Text | undefined | null): string | undefined {
  if (!text) return undefined;
  let docId: string | undefined;
  for (const delta of text.toDelta()) {
    if (isLinkedDoc(delta)) {
      if (docId !== undefined) return undefined;
      docId = (delta.attributes as ReferenceAttributes).reference?.pageId;
      if (docId === undefined) return undefined;
    } else if (delta.insert) {
      return undefined;
    }
  }
  return docId;
}

/** Whether a text holds no link to a document (no text counts as pure). */
export function isPureText(text: Text | undefined | null): boolean {
  if (!text) return true;
  return !text.toDelta().some(isLinkedDoc);
}
