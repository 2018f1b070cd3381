import { html, render, type TemplateResult } from 'lit';
import * as Y from 'yjs';

import type { DeltaInsert, TextAttributes } from '../../../../store/src';
import type { InlineEditor } from '../inline-editor';
import { deltaInsertsToChunks } from '../utils/delta-convert';
import { inlineLinesOf } from '../utils/range-conversion';
import type { VLineElement } from '../views/v-line';

interface RenderedLine {
  /** The embed-split deltas the line was built from, before normalisation. */
  deltas: DeltaInsert[];
  elements: VLineElement[];
}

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

/** Forgets an earlier render of the templating runtime into a container. */
function forgetRender(container: HTMLElement): void {
  delete (container as { _$litPart$?: unknown })._$litPart$;
}

/**
 * Draws the text as lines into the root and follows its changes. A line whose deltas did not
 * change keeps its elements, so only the lines an edit touched render again; the others are
 * merely told their new place.
 */
export class RenderService<A extends TextAttributes = TextAttributes> {
  private _rendering = false;
  private _lines: RenderedLine[] = [];

  constructor(readonly editor: InlineEditor<A>) {}

  get rendering(): boolean {
    return this._rendering;
  }

  mount(): void {
    const { yText } = this.editor;
    const observer = (_event: Y.YTextEvent, transaction: Y.Transaction) =>
      this._onYTextChange(transaction);
    yText.observe(observer);
    this.editor.disposables.add(() => yText.unobserve(observer));
  }

  private _onYTextChange(transaction: Y.Transaction): void {
    const editor = this.editor;
    editor.slots.textChange.next();
    // Drawing over a running composition would end it unseen; its end draws everything anew.
    if (!editor.isComposing) this.render();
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

  render = (): void => {
    const editor = this.editor;
    const root = editor.rootElement;
    if (!root) return;
    this._rendering = true;

    const previous = this._lines;
    const next: RenderedLine[] = [];
    const changed: number[] = [];
    let offset = 0;
    const templates = deltaInsertsToChunks(editor.embedDeltas).map((deltas, index) => {
      if (index > 0) offset += 1;
      const startOffset = offset;
      let line = previous[index];
      if (!line || !sameDeltas(line.deltas, deltas)) {
        line = { deltas, elements: this._elementsOf(deltas) };
        changed.push(index);
      }
      for (const delta of deltas) offset += delta.insert.length;
      next.push(line);
      return html`<v-line
        .elements=${line.elements}
        .index=${index}
        .startOffset=${startOffset}
        .endOffset=${offset}
      ></v-line>`;
    });
    this._lines = next;

    try {
      render(templates, root);
    } catch (error) {
      console.error(error);
      this._lines = [];
      this.rerenderWholeEditor();
      return;
    }

    const lines = inlineLinesOf(root);
    const updates = changed.map(index => (lines[index] as ReactiveElementLike).updateComplete);
    Promise.all(updates)
      .catch(error => console.error(error))
      .finally(() => {
        this._rendering = false;
        editor.slots.renderComplete.next();
        editor.syncInlineRange();
      });
  };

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
    const root = this.editor.rootElement;
    if (!root) return;
    root.replaceChildren();
    forgetRender(root);
    this._lines = [];
  }

  /** Resolves once every line now in the root has finished updating. */
  waitForUpdate = async (): Promise<void> => {
    const root = this.editor.rootElement;
    if (!root) return;
    const lines = Array.from(root.querySelectorAll('v-line'));
    await Promise.all(lines.map(line => line.updateComplete));
  };
}

interface ReactiveElementLike {
  updateComplete?: Promise<unknown>;
}

function resolve(position: Y.RelativePosition, doc: Y.Doc): number | null {
  return Y.createAbsolutePositionFromRelativePosition(position, doc)?.index ?? null;
}
