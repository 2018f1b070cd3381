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
