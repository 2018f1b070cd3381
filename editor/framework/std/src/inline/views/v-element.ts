import { computed, type ReadonlySignal } from '@preact/signals-core';
import { html, ReactiveElement } from 'lit';
import { property } from 'lit/decorators.js';

import { DisposableGroup } from '@tindrell/global';
import type { DeltaInsert } from '@tindrell/store';
import { ShadowlessElement } from '../../view/shadowless-element';
import { SignalWatcher } from '../../view/signal-watcher';
import { ZERO_WIDTH_FOR_EMPTY_LINE } from '../consts';
import type { AttributeRendererProps, InlineEditorCore } from '../types';
import { embedLengthError, isOneCodePoint } from '../utils/errors';
import { isInlineRangeIntersect } from '../utils/inline-range';
import type { VLine } from './v-line';

/** Render props read lazily, so a renderer subscribes only to what it uses. */
function renderPropsOf(element: VElement, editor: InlineEditorCore): AttributeRendererProps {
  return {
    delta: element.delta,
    get selected() {
      return element.selected.value;
    },
    get startOffset() {
      return element.startOffset;
    },
    get endOffset() {
      return element.endOffset;
    },
    get lineIndex() {
      return element.lineIndex;
    },
    editor,
  };
}

/**
 * One delta of a line, drawn by the editor's attribute renderer. Its place in the text comes from
 * its line: the line's start plus `offsetInLine`, so a line that only moves (text typed above it)
 * is not rendered again.
 */
export class VElement extends SignalWatcher(ShadowlessElement) {
  @property({ type: Object }) accessor delta: DeltaInsert = { insert: ZERO_WIDTH_FOR_EMPTY_LINE };
  /** Units from the start of the line to the delta's first character. */
  @property({ attribute: false }) accessor offsetInLine = 0;
  @property({ attribute: false }) accessor inlineEditor!: InlineEditorCore;

  disposables = new DisposableGroup();
  private _selected: ReadonlySignal<boolean> | undefined;

  private get _line(): VLine | null {
    return this.closest('v-line');
  }

  get startOffset(): number {
    return (this._line?.startOffset ?? 0) + this.offsetInLine;
  }

  get endOffset(): number {
    return this.startOffset + this.delta.insert.length;
  }

  get lineIndex(): number {
    return this._line?.index ?? 0;
  }

  /**
   * Whether the editor's range meets this element, both ends included. Computed on demand: it
   * follows the range only while something (a renderer that shows selection) reads it.
   */
  get selected(): ReadonlySignal<boolean> {
    this._selected ??= computed(() => {
      const range = this.inlineEditor?.inlineRange$.value;
      if (!range) return false;
      const index = this.startOffset;
      return isInlineRangeIntersect(range, { index, length: this.endOffset - index });
    });
    return this._selected;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.disposables.disposed) this.disposables = new DisposableGroup();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.disposables.dispose();
  }

  override render() {
    const editor = this.inlineEditor;
    const renderer = editor.attributeService.attributeRenderer;
    const props = renderPropsOf(this, editor);
    if (editor.isEmbed(this.delta)) {
      if (!isOneCodePoint(this.delta.insert)) throw embedLengthError();
      return html`<span
        data-v-embed="true"
        data-v-element="true"
        contenteditable="false"
        style="user-select: none;"
        >${renderer(props)}</span
      >`;
    }
    return html`<span data-v-element="true">${renderer(props)}</span>`;
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    const first = this.querySelector('[data-v-element="true"]')?.firstElementChild;
    if (first instanceof ReactiveElement) await first.updateComplete;
    const texts = this.querySelectorAll('v-text');
    if (texts.length)
      await Promise.all(Array.from(texts, text => (text as ReactiveElement).updateComplete));
    return result;
  }
}
