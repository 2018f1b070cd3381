// The resting look of a text cell: what its rich text element draws for a text without
// formatting, links, references or line breaks, as one box with the text in it. The table draws
// a screen of rows this way without mounting an inline editor per cell.
import { css, unsafeCSS, type CSSResult } from 'lit';
import * as Y from 'yjs';

import { IDLE_INSET_END, IDLE_INSET_START } from '@tindrell/data-view';
import { Text } from '@tindrell/store';

/** A wrapper per CRDT text a cell holds bare: its pieces are a signal the resting look reads. */
const wrappers = new WeakMap<Y.Text, Text>();

function reactiveText(value: Text | Y.Text): Text {
  if (value instanceof Text) return value;
  let text = wrappers.get(value);
  if (!text) {
    text = new Text(value);
    wrappers.set(value, text);
  }
  return text;
}

/**
 * The text the rich text element draws for this value, when that is its plain text on one line;
 * undefined when only the element can draw it. It reads the text's pieces as a signal, so that a
 * resting look follows every edit.
 */
export function restingTextOf(value: unknown): string | undefined {
  if (!(value instanceof Text || value instanceof Y.Text)) return undefined;
  let text = '';
  for (const delta of reactiveText(value).deltas$.value) {
    if (typeof delta.insert !== 'string') return undefined;
    if (delta.attributes && Object.keys(delta.attributes).length) return undefined;
    text += delta.insert;
  }
  // The rich text element draws each line as a block of its own.
  return text.includes('\n') ? undefined : text;
}

/**
 * The box of a resting text, `className`: its text half a pixel in from either side, as the
 * rich text element sets a line's text. A block of text, not a row of marks around it: a
 * screen of rows then lays out two boxes a cell fewer. A look with an icon before the text
 * lays its box out as a row again, the icon in place of the first half pixel.
 */
export function restingTextStyles(className: string): CSSResult {
  const box = unsafeCSS(className);
  return css`
    .${box} {
      display: block;
      ${unsafeCSS(IDLE_INSET_START)}: 0.5px;
      ${unsafeCSS(IDLE_INSET_END)}: 0.5px;
      min-height: var(--data-view-cell-text-line-height);
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      word-break: break-all;
      white-space: pre-wrap;
    }
  `;
}
