import { signal } from '@preact/signals-core';
import { html, type TemplateResult } from 'lit';
import * as Y from 'yjs';

import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import type { InlineEditor } from '../inline-editor';
import type { InlineRange } from '../types';
import { applyChangeToDeltas, mergeRuns, type TextChangeOp } from '../utils/apply-change';
import { deltaInsertsToChunks, transformDeltasToEmbedDeltas } from '../utils/delta-convert';
import type { VLine, VLineElement, VLinePlace } from '../views/v-line';

function sameAttributes(a?: TextAttributes, b?: TextAttributes): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(key => {
    const [x, y] = [a[key], b[key]];
    if (x === y) return true;
    return (
      typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y)
    );
  });
}

function sameDeltas(a: DeltaInsert[], b: DeltaInsert[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i]!.insert !== b[i]!.insert || !sameAttributes(a[i]!.attributes, b[i]!.attributes)) {
      return false;
    }
  }
  return true;
}

/** The deltas of the text between two indexes, cut where the range cuts them. */
function sliceDeltas<A extends TextAttributes>(
  deltas: DeltaInsert<A>[],
  from: number,
  to: number
): DeltaInsert<A>[] {
  const result: DeltaInsert<A>[] = [];
  let start = 0;
  for (const delta of deltas) {
    const end = start + delta.insert.length;
    if (end > from && start < to) {
      const insert =
        start >= from && end <= to
          ? delta.insert
          : delta.insert.slice(Math.max(from, start) - start, Math.min(to, end) - start);
      result.push(delta.attributes ? { insert, attributes: delta.attributes } : { insert });
    }
    if (end >= to) break;
    start = end;
  }
  return result;
}

/** The span of the old text a change touched, and how much longer the text became. */
function changedSpan(ops: Y.YTextEvent['delta']): { from: number; to: number; growth: number } {
  let position = 0;
  let from = Infinity;
  let to = -1;
  let growth = 0;
  for (const op of ops) {
    if (op.retain !== undefined) {
      if (op.attributes) {
        from = Math.min(from, position);
        to = Math.max(to, position + op.retain);
      }
      position += op.retain;
    } else if (op.delete !== undefined) {
      from = Math.min(from, position);
      to = Math.max(to, position + op.delete);
      position += op.delete;
      growth -= op.delete;
    } else if (op.insert !== undefined) {
      from = Math.min(from, position);
      to = Math.max(to, position);
      growth += typeof op.insert === 'string' ? op.insert.length : 1;
    }
  }
  return { from, to, growth };
}

/** One drawn line: its deltas, its element templates, its element and its place in the text. */
class RenderedLine implements VLinePlace {
  deltas: DeltaInsert[] = [];
  elements: VLineElement[] = [];
  length = 0;

  constructor(
    private readonly _service: RenderService<any>,
    public index: number,
    readonly element: VLine
  ) {
    element.place = this;
  }

  get startOffset(): number {
    return this._service.startOfLine(this.index);
  }

  get endOffset(): number {
    return this.startOffset + this.length;
  }
}

/**
 * Draws the text as lines into the root and follows its changes. A change redraws only the
 * lines it touched: the others keep their elements, and their places in the text are worked
 * out when someone asks, so typing costs the same in a long text as in a short one.
 */
export class RenderService<A extends TextAttributes = TextAttributes> {
  private _rendering = false;
  private _lines: RenderedLine[] = [];
  /** Set when a change was not drawn (during a composition): the next render draws it all. */
  private _stale = false;
  /** Start offsets of the lines, valid below `_startsValid`. */
  private _starts: number[] = [];
  private _startsValid = 0;
  /** Bumped whenever lines move, so that what depends on their places follows. */
  private readonly _places$ = signal(0);

  constructor(readonly editor: InlineEditor<A>) {}

  get rendering(): boolean {
    return this._rendering;
  }

  startOfLine(index: number): number {
    void this._places$.value;
    const lines = this._lines;
    if (index >= lines.length) return 0;
    for (let i = this._startsValid; i <= index; i++) {
      this._starts[i] = i === 0 ? 0 : this._starts[i - 1]! + lines[i - 1]!.length + 1;
    }
    if (index >= this._startsValid) this._startsValid = index + 1;
    return this._starts[index]!;
  }

  private _linesMoved(from: number): void {
    this._startsValid = Math.min(this._startsValid, from);
    this._places$.value++;
  }

  mount(): void {
    const { yText } = this.editor;
    const observer = (event: Y.YTextEvent, transaction: Y.Transaction) =>
      this._onYTextChange(event, transaction);
    yText.observe(observer);
    this.editor.disposables.add(() => yText.unobserve(observer));
  }

  private _onYTextChange(event: Y.YTextEvent, transaction: Y.Transaction): void {
    const editor = this.editor;
    // A peer's change puts the range back where the text moves it: from where the user has
    // just put it, if the page has not reported that yet (the drawn text is still the old one).
    const unreported = transaction.local ? null : editor.eventService.unreportedRange();
    if (unreported) editor.adoptInlineRange(rangeAfter(event.delta, unreported));
    editor.slots.textChange.next();
    // Drawing over a running composition would end it unseen; its end draws everything anew,
    // and until then the drawn lines no longer follow the text.
    if (editor.isComposing) this._stale = true;
    else this._renderChange(event);
    // A local change (undo and redo included) leaves the range to the code that made it.
    if (!editor.getInlineRange() || transaction.local) return;
    const { lastStartRelativePosition: start, lastEndRelativePosition: end } = editor;
    if (!start || !end) return;
    const doc = editor.yText.doc;
    if (!doc) {
      console.error('doc is not found when syncing yText');
      return;
    }
    const startIndex = resolve(start, doc);
    const endIndex = resolve(end, doc);
    if (startIndex === null || endIndex === null) return;
    const range = { index: startIndex, length: endIndex - startIndex };
    if (!editor.isValidInlineRange(range)) return;
    editor.setInlineRange(range);
    editor.syncInlineRange(range);
  }

  /** Redraws the lines a change touched, or everything when nothing was drawn yet. */
  private _renderChange(event: Y.YTextEvent): void {
    const root = this.editor.rootElement;
    if (!root || this._stale || this._lines.length === 0 || !this._inRoot(root)) {
      this.render();
      return;
    }
    const { from, to, growth } = changedSpan(event.delta);
    if (to < 0) {
      this._complete([]);
      return;
    }
    this._rendering = true;
    const first = this._lineReaching(from);
    const last = this._lineReaching(to);
    const start = this.startOfLine(first);
    const end = this.startOfLine(last) + this._lines[last]!.length + growth;
    // The touched lines as they were, changed by the event: no need to read the whole text.
    const drawn: DeltaInsert[] = [];
    for (let i = first; i <= last; i++) {
      if (i > first) drawn.push({ insert: '\n' });
      drawn.push(...this._lines[i]!.deltas);
    }
    const applied = applyChangeToDeltas(drawn, start, event.delta as TextChangeOp[]);
    const deltas = applied
      ? mergeRuns(applied, delta => this.editor.isEmbed(delta as DeltaInsert<A>))
      : sliceDeltas(this.editor.yTextDeltas, start, end);
    const chunks = deltaInsertsToChunks(transformDeltasToEmbedDeltas(this.editor, deltas));
    this._replaceLines(root, first, last - first + 1, chunks);
  }

  private _inRoot(root: HTMLElement): boolean {
    const last = this._lines.at(-1)!.element;
    return last.parentElement === root;
  }

  /** The first line whose end is at or after an index of the text as it was drawn. */
  private _lineReaching(index: number): number {
    const lines = this._lines;
    let low = 0;
    let high = lines.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.startOfLine(middle) + lines[middle]!.length < index) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Puts the chunks in place of `count` lines from `first`, reusing their elements in order. */
  private _replaceLines(root: HTMLElement, first: number, count: number, chunks: DeltaInsert[][]) {
    const changed: VLine[] = [];
    const replaced = this._lines.slice(first, first + count);
    const lines = chunks.map((deltas, i) => {
      const line =
        replaced[i] ?? new RenderedLine(this, first + i, document.createElement('v-line'));
      line.index = first + i;
      line.length = deltas.reduce((sum, delta) => sum + delta.insert.length, 0);
      if (!replaced[i] || !sameDeltas(line.deltas, deltas)) {
        line.deltas = deltas;
        line.elements = this._elementsOf(deltas);
        line.element.elements = line.elements;
        changed.push(line.element);
      }
      return line;
    });
    for (const line of replaced.slice(chunks.length)) line.element.remove();
    const added = lines.slice(replaced.length).map(line => line.element);
    if (added.length) {
      const before = replaced.length ? replaced.at(-1)!.element.nextSibling : null;
      root.insertBefore(fragmentOf(added), before ?? this._lines[first + count]?.element ?? null);
    }
    this._lines.splice(first, count, ...lines);
    if (chunks.length !== count) {
      for (let i = first + chunks.length; i < this._lines.length; i++) this._lines[i]!.index = i;
    }
    this._linesMoved(first);
    this._complete(changed);
  }

  render = (): void => {
    const editor = this.editor;
    const root = editor.rootElement;
    if (!root) return;
    this._rendering = true;
    this._stale = false;
    const chunks = deltaInsertsToChunks(editor.embedDeltas);
    if (this._lines.length && !this._inRoot(root)) this.clearRoot();
    this._replaceLines(root, 0, this._lines.length, chunks);
  };

  private _complete(changed: VLine[]): void {
    this._rendering = true;
    const editor = this.editor;
    Promise.all(changed.map(line => line.updateComplete))
      .catch(error => console.error(error))
      .finally(() => {
        this._rendering = false;
        editor.slots.renderComplete.next();
        editor.syncInlineRange();
      });
  }

  private _elementsOf(deltas: DeltaInsert[]): VLineElement[] {
    const editor = this.editor;
    let offsetInLine = 0;
    return deltas.map(delta => {
      const normalized: DeltaInsert = { insert: delta.insert };
      const attributes = editor.normalizeAttributes(delta.attributes);
      if (attributes) normalized.attributes = attributes;
      const template: TemplateResult = html`<v-element
        .inlineEditor=${editor}
        .delta=${normalized}
        .offsetInLine=${offsetInLine}
      ></v-element>`;
      offsetInLine += delta.insert.length;
      return [template, delta];
    });
  }

  rerenderWholeEditor = (): void => {
    const root = this.editor.rootElement;
    if (!root || !root.isConnected) return;
    this.clearRoot();
    this.render();
  };

  /** Empties the root and forgets what was drawn, so that the next render starts afresh. */
  clearRoot(): void {
    this.editor.rootElement?.replaceChildren();
    this._lines = [];
    this._linesMoved(0);
  }

  /** Resolves once every line now in the root has finished updating. */
  waitForUpdate = async (): Promise<void> => {
    const root = this.editor.rootElement;
    if (!root) return;
    const lines = Array.from(root.querySelectorAll('v-line'));
    await Promise.all(lines.map(line => line.updateComplete));
  };
}

function fragmentOf(elements: Element[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(...elements);
  return fragment;
}

/** Where a range of the text before a change lies after it; text inserted at an end goes before it. */
function rangeAfter(ops: Y.YTextEvent['delta'], range: InlineRange): InlineRange {
  const start = indexAfter(ops, range.index);
  const end = indexAfter(ops, range.index + range.length);
  return { index: start, length: Math.max(0, end - start) };
}

function indexAfter(ops: Y.YTextEvent['delta'], index: number): number {
  let position = 0;
  let shift = 0;
  for (const op of ops) {
    if (position > index) break;
    if (op.retain !== undefined) {
      position += op.retain;
    } else if (op.insert !== undefined) {
      shift += typeof op.insert === 'string' ? op.insert.length : 1;
    } else if (op.delete !== undefined) {
      shift -= Math.min(op.delete, index - position);
      position += op.delete;
    }
  }
  return index + shift;
}

function resolve(position: Y.RelativePosition, doc: Y.Doc): number | null {
  return Y.createAbsolutePositionFromRelativePosition(position, doc)?.index ?? null;
}
