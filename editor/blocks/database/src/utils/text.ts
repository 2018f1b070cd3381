import * as Y from 'yjs';

import { Text } from '@tindrell/store';

/** The CRDT text inside a rich text; a bare CRDT text as it is. */
export function toYText(text: Text | Y.Text): Y.Text {
  return text instanceof Text ? text.yText : text;
}

/** The plain string of a rich-text value, or nothing for a value that is no text. */
export function plainTextOf(value: unknown): string | undefined {
  if (value instanceof Text) return value.toString();
  if (value instanceof Y.Text) return value.doc ? value.toString() : '';
  return undefined;
}

/** Calls `callback` now and after every change of the text, until disposed; no text, once. */
export function observeText(yText: Y.Text | undefined, callback: () => void): { dispose(): void } {
  callback();
  if (!yText) return { dispose: () => {} };
  const observer = () => callback();
  yText.observe(observer);
  return { dispose: () => yText.unobserve(observer) };
}

/**
 * Replaces the text between two offsets of a cell's text as one change of its document, the new
 * text formatted as the first character it replaces; false when the value is no text in a
 * document or the offsets lie outside it.
 */
export function replaceTextRange(
  value: unknown,
  start: number,
  end: number,
  text: string
): boolean {
  if (!(value instanceof Text || value instanceof Y.Text)) return false;
  const yText = toYText(value);
  if (!yText.doc || start < 0 || end < start || end > yText.length) return false;
  const rich = value instanceof Text ? value : new Text(yText);
  const attributes = rich.sliceToDelta(start, Math.max(end, start + 1))[0]?.attributes;
  // No attributes at all would take the formatting of the text on the left.
  rich.replace(start, end - start, text, attributes ?? {});
  return true;
}

/** Where a range of the page lies in the text an inline editor shows. */
export function inlineOffsetsOf(
  editor: { toInlineRange(range: Range): { index: number; length: number } | null } | undefined,
  range: StaticRange
): { start: number; end: number } | undefined {
  if (!editor) return undefined;
  const live = document.createRange();
  live.setStart(range.startContainer, range.startOffset);
  live.setEnd(range.endContainer, range.endOffset);
  const inline = editor.toInlineRange(live);
  return inline ? { start: inline.index, end: inline.index + inline.length } : undefined;
}
