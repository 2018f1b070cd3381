import { batch, signal, type Signal } from '@preact/signals-core';
import * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { isLocalTransaction } from '../is-local';
import { observeShared } from '../shared-observer';
import type { DeltaInsert, DeltaOperation, TextAttributes } from './types';

export type TextChangeCallback = (yText: Y.Text, isLocal: boolean) => void;

const normalizeLineEnds = (text: string) => text.replace(/\r\n/g, '\n');

function rangeError(action: string, index: number, length: number, total: number): BrakkelError {
  return new BrakkelError(
    ErrorCode.ReactiveProxyError,
    `Failed to ${action} text! Index or length out of range, index: ${index}, length: ${length}, text length: ${total}`
  );
}

/** Rich text over one CRDT text; positions and lengths count UTF-16 code units. */
export class Text<A extends TextAttributes = TextAttributes> {
  private readonly _yText: Y.Text;
  // The signals are made when first read: most texts of a long document or a large database are
  // never drawn, and each signal and delta costs every one of them.
  private _length$?: Signal<number>;
  private _deltas$?: Signal<DeltaInsert<A>[]>;
  // The length the text was made with, which a CRDT text outside a document does not tell.
  private readonly _madeLength: number;
  private _onChange?: TextChangeCallback;
  // Whether the CRDT text's changes reach this text yet: only once there is someone to tell, a
  // signal read or a callback bound. A text made only to be stored (a new row's title, a pasted
  // cell) would otherwise leave its observer on the stored text for as long as the document lives.
  private _observing = false;

  private static _notify(text: Text<any>, event: Y.YEvent<any>): void {
    text._onEvent(event);
  }

  constructor(input?: Y.Text | string | DeltaInsert<A>[]) {
    let length = 0;
    if (typeof input === 'string') {
      const text = normalizeLineEnds(input);
      this._yText = new Y.Text(text);
      length = text.length;
    } else if (input instanceof Y.Text) {
      this._yText = input;
      length = input.doc ? input.length : 0;
    } else if (Array.isArray(input)) {
      for (const run of input) {
        if (run.insert) {
          run.insert = normalizeLineEnds(run.insert);
          length += run.insert.length;
        }
      }
      this._yText = new Y.Text();
      this._yText.applyDelta(input);
    } else {
      this._yText = new Y.Text();
    }
    this._madeLength = length;
  }

  private _observe(): void {
    if (this._observing) return;
    this._observing = true;
    // The observer holds the text only weakly, so a text that is no longer used is let go.
    observeShared(this._yText, this, Text._notify);
  }

  private _onEvent(event: Y.YEvent<any>): void {
    // Both change in one step: an effect reading the length and the runs never sees one new and
    // the other old.
    batch(() => {
      if (this._length$) this._length$.value = this._yText.length;
      if (this._deltas$) this._deltas$.value = this._yText.toDelta() as DeltaInsert<A>[];
    });
    this._onChange?.(this._yText, isLocalTransaction(event.transaction, this._yText.doc));
  }

  static isText(value: unknown): value is Text {
    return value instanceof Text;
  }

  get yText(): Y.Text {
    return this._yText;
  }

  get length(): number {
    if (!this._length$) {
      this._observe();
      this._length$ = signal(this._yText.doc ? this._yText.length : this._madeLength);
    }
    const tracked = this._length$.value;
    // Inside a transaction the signal trails the text, whose own length is current.
    return this._yText.doc ? this._yText.length : tracked;
  }

  get deltas$(): Signal<DeltaInsert<A>[]> {
    if (!this._deltas$) {
      this._observe();
      this._deltas$ = signal(this.toDelta());
    }
    return this._deltas$;
  }

  bind(onChange?: TextChangeCallback): void {
    this._onChange = onChange;
    if (onChange) this._observe();
  }

  /** The current length of the CRDT text itself (the signal lags inside an open transaction). */
  private get _currentLength(): number {
    return this._yText.doc ? this._yText.length : 0;
  }

  private _transact(fn: () => void): void {
    const doc = this._yText.doc;
    if (!doc) {
      throw new BrakkelError(
        ErrorCode.ReactiveProxyError,
        'Failed to transact text! yText is not attached to a doc'
      );
    }
    doc.transact(fn, doc.clientID);
  }

  private _checkRange(action: string, index: number, length: number): void {
    const total = this._currentLength;
    if (index < 0 || length < 0 || index + length > total)
      throw rangeError(action, index, length, total);
  }

  insert(content: string, index: number, attributes?: A): void {
    if (!content.length) return;
    const total = this._currentLength;
    if (index < 0 || index > total) throw rangeError('insert', index, content.length, total);
    this._transact(() => this._yText.insert(index, content, attributes));
  }

  delete(index: number, length: number): void {
    if (length === 0) return;
    this._checkRange('delete', index, length);
    this._transact(() => this._yText.delete(index, length));
  }

  format(index: number, length: number, attributes: A | Record<string, unknown>): void {
    if (length === 0) return;
    this._checkRange('format', index, length);
    this._transact(() => this._yText.format(index, length, attributes as Record<string, unknown>));
  }

  replace(index: number, length: number, content: string, attributes?: A): void {
    const total = this._currentLength;
    if (index < 0 || length < 0 || index + length > total) {
      throw new BrakkelError(
        ErrorCode.ReactiveProxyError,
        `Failed to replace text! The length of the text is${total}, but you are trying to replace from${index}to${index + length}`
      );
    }
    this._transact(() => {
      this._yText.delete(index, length);
      if (content.length) this._yText.insert(index, content, attributes);
    });
  }

  clear(): void {
    if (!this._currentLength) return;
    this._transact(() => this._yText.delete(0, this._yText.length));
  }

  applyDelta(delta: DeltaOperation[]): void {
    this._transact(() => this._yText.applyDelta(delta));
  }

  join(other?: Text<A> | null): void {
    if (!other) return;
    const runs = other.toDelta();
    if (!runs.length) return;
    this._transact(() => {
      const ops: DeltaOperation[] = [];
      const total = this._yText.length;
      if (total) ops.push({ retain: total });
      // Inserts of a delta carry exactly their own attributes, not those of the text before them.
      for (const run of runs) ops.push({ insert: run.insert, attributes: run.attributes });
      this._yText.applyDelta(ops);
    });
  }

  /** Cuts the text at `index`; the `length` units after it belong to neither part. */
  split(index: number, length = 0): Text<A> {
    this._checkRange('split', index, length);
    const cut = index + length;
    const right: DeltaInsert<A>[] = [];
    let position = 0;
    let found = false;
    for (const run of this.toDelta()) {
      if (found) {
        right.push(run);
        continue;
      }
      if (typeof run.insert !== 'string') {
        throw new BrakkelError(
          ErrorCode.ReactiveProxyError,
          'This text cannot be split because it contains non-string insert.'
        );
      }
      const runLength = run.insert.length;
      if (position + runLength >= cut) {
        const rest: DeltaInsert<A> = { ...run, insert: run.insert.slice(cut - position) };
        right.push(rest);
        found = true;
      }
      position += runLength;
    }
    this.delete(index, this._currentLength - index);
    const yText = new Y.Text();
    yText.applyDelta(right.filter(run => run.insert.length > 0));
    const text = new Text<A>(yText);
    text.bind(this._onChange);
    return text;
  }

  sliceToDelta(begin: number, end?: number): DeltaInsert<A>[] {
    const result: DeltaInsert<A>[] = [];
    if (end && begin >= end) return result;
    if (begin === 0 && end === 0) return result;
    const delta = this.toDelta();
    if (begin < 1 && !end) return delta;
    let position = 0;
    for (const run of delta) {
      const length = typeof run.insert === 'string' ? run.insert.length : 0;
      const isLast = !!end && position + length > end;
      const isFirst = position + length > begin && result.length === 0;
      if (isFirst && isLast) {
        result.push({ ...run, insert: run.insert.slice(begin - position, end - position) });
        break;
      }
      if (isFirst) result.push({ ...run, insert: run.insert.slice(begin - position) });
      else if (isLast) result.push({ ...run, insert: run.insert.slice(0, end! - position) });
      else if (result.length) result.push(run);
      if (isLast) break;
      position += length;
    }
    return result;
  }

  clone(): Text<A> {
    const yText = new Y.Text();
    yText.applyDelta(this.toDelta());
    const text = new Text<A>(yText);
    text.bind(this._onChange);
    return text;
  }

  toDelta(): DeltaInsert<A>[] {
    if (!this._yText.doc) return [];
    return (this._yText.toDelta() as DeltaInsert<A>[]) ?? [];
  }

  toString(): string {
    if (!this._yText.doc) return '';
    return this._yText.toString() ?? '';
  }
}
