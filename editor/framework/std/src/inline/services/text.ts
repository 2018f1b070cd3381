import type * as Y from 'yjs';

import type { TextAttributes } from '@tindrell/store';
import type { FormatTextOptions, InlineEditorCore, InlineRange } from '../types';
import { intersectInlineRange } from '../utils/inline-range';

/** Line ends of other systems ("\r\n", a lone "\r") are stored as "\n". */
export function normalizeLineBreaks(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

/**
 * The only writer of the inline editor's text. Every operation does nothing while the editor is
 * read-only, writes in transactions of the text's document, and leaves the range to its caller.
 */
export class InlineTextService<A extends TextAttributes = TextAttributes> {
  readonly transact: (fn: () => void, withoutTransact?: boolean) => void;

  constructor(readonly editor: InlineEditorCore<A>) {
    this.transact = (fn, withoutTransact) => editor.transact(fn, withoutTransact);
  }

  get yText(): Y.Text {
    return this.editor.yText;
  }

  insertText = (inlineRange: InlineRange, text: string, attributes: TextAttributes = {}): void => {
    if (this.editor.isReadonly || !text) return;
    const marks = this.editor.marks;
    const normalized = this.editor.normalizeAttributes(
      marks ? { ...attributes, ...marks } : attributes
    );
    const content = normalizeLineBreaks(text);
    this.transact(() => {
      this.yText.delete(inlineRange.index, inlineRange.length);
      this.yText.insert(inlineRange.index, content, normalized);
    });
  };

  insertLineBreak = (inlineRange: InlineRange): void => {
    if (this.editor.isReadonly) return;
    this.transact(() => {
      this.yText.delete(inlineRange.index, inlineRange.length);
      this.yText.insert(inlineRange.index, '\n');
    });
  };

  deleteText = (inlineRange: InlineRange): void => {
    if (this.editor.isReadonly) return;
    this.transact(() => this.yText.delete(inlineRange.index, inlineRange.length));
  };

  /** Formats each accepted delta's part of the range in a transaction of its own. */
  formatText = (
    inlineRange: InlineRange,
    attributes: TextAttributes,
    options: FormatTextOptions<A> = {}
  ): void => {
    if (this.editor.isReadonly) return;
    const { match = () => true, mode = 'merge', withoutTransact = false } = options;
    for (const [delta, position] of this.editor.getDeltasByInlineRange(inlineRange)) {
      if (!match(delta, position)) continue;
      const normalized = this.editor.normalizeAttributes(attributes);
      if (!normalized) continue;
      const target = intersectInlineRange(inlineRange, position);
      if (!target) continue;
      // The clearing is part of the same edit: recorded, or not, like the format itself.
      if (mode === 'replace') this._resetText(target, withoutTransact);
      this.transact(
        () => this.yText.format(target.index, target.length, normalized),
        withoutTransact
      );
    }
  };

  resetText = (inlineRange: InlineRange): void => {
    if (this.editor.isReadonly) return;
    this._resetText(inlineRange, false);
  };

  private _resetText(inlineRange: InlineRange, withoutTransact: boolean): void {
    // The keys of every delta that holds an index of the range, both ends included: each
    // delta owns the indexes after its start up to its end (the first one owns 0 too).
    const cleared: Record<string, null> = {};
    const last = inlineRange.index + inlineRange.length;
    let start = 0;
    this.editor.embedDeltas.forEach((delta, i) => {
      const end = start + delta.insert.length;
      if (Math.max(inlineRange.index, i === 0 ? 0 : start + 1) <= Math.min(end, last)) {
        for (const key of Object.keys(delta.attributes ?? {})) cleared[key] = null;
      }
      start = end;
    });
    this.transact(
      () => this.yText.format(inlineRange.index, inlineRange.length, cleared),
      withoutTransact
    );
  }

  setText = (text: string, attributes: TextAttributes = {}): void => {
    if (this.editor.isReadonly) return;
    this.transact(() => {
      this.yText.delete(0, this.yText.length);
      this.yText.insert(0, normalizeLineBreaks(text), attributes);
    });
  };
}
