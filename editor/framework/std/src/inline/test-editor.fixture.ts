// A small inline editor for the tests of the services: a CRDT text, an embed test, a
// range signal and transactions, with the attribute, delta and text services published on it.
import { signal } from '@preact/signals-core';
import * as Y from 'yjs';

import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { AttributeService } from './services/attribute';
import { DeltaService } from './services/delta';
import { InlineTextService } from './services/text';
import type { InlineEditorCore, InlineRange } from './types';

/**
 * Fields are set from top to bottom and before the constructor's body. The services must therefore
 * stand above the fields that copy their functions, and they are handed an editor whose isEmbed is
 * not set yet.
 */
export class TestInlineEditor implements InlineEditorCore {
  isReadonly = false;
  readonly inlineRange$ = signal<InlineRange | null>(null);
  readonly attributeService: AttributeService = new AttributeService(this);
  readonly deltaService: DeltaService = new DeltaService(this);
  readonly textService: InlineTextService = new InlineTextService(this);
  readonly isEmbed: (delta: DeltaInsert) => boolean;

  constructor(
    readonly yText: Y.Text,
    options: { isEmbed?: (delta: DeltaInsert) => boolean } = {}
  ) {
    this.isEmbed = options.isEmbed ?? (() => false);
  }

  get yTextDeltas() {
    return this.yText.toDelta() as DeltaInsert[];
  }
  get yTextLength() {
    return this.yText.length;
  }
  get yTextString() {
    return this.yText.toString();
  }
  get marks() {
    return this.attributeService.marks;
  }
  get embedDeltas() {
    return this.deltaService.embedDeltas;
  }

  transact(fn: () => void, withoutTransact = false) {
    // The text must already belong to a document, since the transaction runs on it.
    const doc = this.yText.doc!;
    // Even with withoutTransact the function runs inside a transaction; only the origin changes,
    // from the document's client id to null.
    doc.transact(fn, withoutTransact ? null : doc.clientID);
  }
  getInlineRange() {
    // Peeking reads the range without subscribing a surrounding effect or computed signal to it.
    return this.inlineRange$.peek();
  }
  setInlineRange(range: InlineRange | null) {
    this.inlineRange$.value = range;
  }
  isValidInlineRange(range: InlineRange | null | undefined) {
    // An absent range is valid, and a range may end exactly at the text's end: in a text of 5
    // units, index 5 with length 0 passes and index 4 with length 2 does not.
    return !range || (range.index >= 0 && range.index + range.length <= this.yTextLength);
  }
  normalizeAttributes = (attributes?: TextAttributes) =>
    this.attributeService.normalizeAttributes(attributes);
  getFormat = (range: InlineRange, loose?: boolean) =>
    this.attributeService.getFormat(range, loose);
  getDeltaByRangeIndex = (index: number) => this.deltaService.getDeltaByRangeIndex(index);
  getDeltasByInlineRange = (range: InlineRange) => this.deltaService.getDeltasByInlineRange(range);
  /**
   * These copies need textService to be set already; they hold the service's own functions, with
   * no wrapper that binds them.
   */
  insertText = this.textService.insertText;
  insertLineBreak = this.textService.insertLineBreak;
  deleteText = this.textService.deleteText;
  formatText = this.textService.formatText;
  resetText = this.textService.resetText;
  setText = this.textService.setText;
}

/** A text of its own document with the given deltas. */
export function createText(deltas: DeltaInsert[] = []) {
  const doc = new Y.Doc();
  const yText = doc.getText('text');
  // With no deltas the document stays without any change.
  if (deltas.length) yText.applyDelta(deltas);
  return { doc, yText };
}
