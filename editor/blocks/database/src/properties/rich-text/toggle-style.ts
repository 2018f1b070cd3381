import type { InlineEditor } from '@tindrell/std';
import type { TextAttributes } from '@tindrell/store';

/**
 * Switches text styles over the editor's current range: a style asked for as true that the text
 * there already carries is taken off, every other value is applied. What the text "carries" is
 * read from the last piece at the range that has attributes, so plain text right after bold text
 * counts as bold. A bare caret changes nothing.
 */
export function toggleStyle(
  inlineEditor: InlineEditor | null | undefined,
  attributes: TextAttributes
): void {
  if (!inlineEditor) return;
  const range = inlineEditor.getInlineRange();
  const root = inlineEditor.rootElement;
  if (!range || !root) return;
  const pieces = inlineEditor.getDeltasByInlineRange(range);
  let old: Record<string, unknown> | undefined;
  for (const [delta] of pieces) {
    if (delta.attributes && Object.keys(delta.attributes).length > 0) {
      old = delta.attributes as Record<string, unknown>;
    }
  }
  const next: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attributes)) {
    next[key] = value === true && old?.[key] === true ? null : value;
  }
  inlineEditor.formatText(range, next as TextAttributes, { mode: 'merge' });
  // The blur and the resync put the page's selection back over the restyled text.
  root.blur();
  inlineEditor.syncInlineRange();
}
