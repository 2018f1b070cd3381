import type { InlineEditor } from '@tindrell/std';
import { REFERENCE_NODE } from '@tindrell/shared';
import type { TextAttributes } from '@tindrell/store';

/** Replaces the editor's current range by a link to the document, with the caret after it. */
export function insertLinkedDocReference({
  inlineEditor,
  docId,
}: {
  inlineEditor: InlineEditor | null | undefined;
  docId: string;
}): void {
  const range = inlineEditor?.getInlineRange();
  if (!inlineEditor || !range) return;
  inlineEditor.insertText(range, REFERENCE_NODE, {
    reference: { type: 'LinkedPage', pageId: docId },
  } as TextAttributes);
  inlineEditor.setInlineRange({ index: range.index + 1, length: 0 });
}
