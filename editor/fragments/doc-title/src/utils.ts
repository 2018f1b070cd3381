import type { InlineEditor } from '@tindrell/std';

type InlineEditorHolder = Element & { inlineEditor?: InlineEditor | null };

/**
 * The inline editor of the document title shown in the page viewport around the element, or
 * null (always in canvas mode, which has no page viewport, and before the title's editor exists).
 */
export function findDocTitleInlineEditor(element: Element): InlineEditor | null {
  const viewport = element.closest('.orvane-page-viewport');
  const title = viewport?.querySelector('doc-title');
  const richText = title?.querySelector<InlineEditorHolder>('rich-text');
  return richText?.inlineEditor ?? null;
}

/**
 * Puts the caret into the document title: at `index` (the end when not given, an index past the
 * end counting as the end), selecting `length` characters.
 */
export function focusDocTitle(element: Element, index = Infinity, length = 0): void {
  const editor = findDocTitleInlineEditor(element);
  if (!editor) return;
  const at = Math.min(Math.max(0, index), editor.yTextLength);
  editor.setInlineRange({ index: at, length: Math.min(length, editor.yTextLength - at) });
}
