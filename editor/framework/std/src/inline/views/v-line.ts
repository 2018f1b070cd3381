/*
 * Draws one line of an inline editor from its prepared element templates and answers where that
 * line sits in the text. Rendering finds the editor through the enclosing root, lets the editor's
 * own line renderer take over if there is one, and otherwise lays out the elements with gaps
 * around embeds. Offsets are read when asked for, so mouse selection uses the line's current
 * place.
 */
import { html, nothing, type ReactiveElement, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { DeltaInsert } from '@tindrell/store';
import { ShadowlessElement } from '../../view/shadowless-element';
import { INLINE_ROOT_ATTR, ZERO_WIDTH_FOR_EMPTY_LINE } from '../consts';
import type { InlineEditorCore } from '../types';
import { embedLengthError, isOneCodePoint } from '../utils/errors';
import { EmbedGap } from './embed-gap';
import type { VElement } from './v-element';
import type { VText } from './v-text';

/**
 * The template to draw, paired with its delta, which tells whether the element is an embed.
 */
export type VLineElement = [TemplateResult, DeltaInsert];

/** Where a line sits in its text, as the editor's render keeps it for every line it draws. */
export interface VLinePlace {
  readonly index: number;
  readonly startOffset: number;
  readonly endOffset: number;
}

/**
 * One line of the text. Only a change of `elements` renders it again. Its place in the text is
 * read from `place` when the editor's render gives one, so that the lines below an edit move
 * without any work of their own; otherwise it is what was set.
 */
export class VLine extends ShadowlessElement {
  @property({ attribute: false }) accessor elements: VLineElement[] = [];

  place: VLinePlace | undefined;
  private _index = 0;
  private _startOffset = 0;
  private _endOffset = 0;

  get index(): number {
    return this.place ? this.place.index : this._index;
  }
  /**
   * Setting this, or either offset below, has no visible effect while `place` is given, as the
   * getters prefer it.
   */
  set index(value: number) {
    this._index = value;
  }
  get startOffset(): number {
    return this.place ? this.place.startOffset : this._startOffset;
  }
  set startOffset(value: number) {
    this._startOffset = value;
  }
  get endOffset(): number {
    return this.place ? this.place.endOffset : this._endOffset;
  }
  set endOffset(value: number) {
    this._endOffset = value;
  }

  /**
   * Looked up on each read and throws outside a root, so the line must be in the DOM first.
   */
  get inlineEditor(): InlineEditorCore {
    const root = this.closest<HTMLElement>(`[${INLINE_ROOT_ATTR}]`);
    if (!root) throw new BrakkelError(ErrorCode.ValueNotExists, 'v-line must be inside a v-root');
    const editor = (root as { inlineEditor?: InlineEditorCore }).inlineEditor;
    if (!editor) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'v-line must be inside a v-root with inline-editor'
      );
    }
    return editor;
  }

  get vElements(): VElement[] {
    return Array.from(this.querySelectorAll<VElement>('v-element'));
  }

  get vTexts(): VText[] {
    return Array.from(this.querySelectorAll<VText>('v-text'));
  }

  /**
   * Joined from the deltas, not the DOM, so the marker drawn for an empty line is not part of it.
   */
  get vTextContent(): string {
    return this.vElements.map(element => element.delta.insert).join('');
  }

  get vTextLength(): number {
    let length = 0;
    for (const element of this.querySelectorAll<VElement>('v-element')) {
      length += element.delta.insert.length;
    }
    return length;
  }

  private _onMouseDown = (event: MouseEvent) => {
    // On an empty line a double click has no word to select, so the browser's default is stopped
    // and the range stays as it is.
    if (event.detail >= 2 && this.startOffset === this.endOffset) {
      event.preventDefault();
      return;
    }
    // A double click on a line with text is left to the browser; from the third click on, the
    // whole line becomes the editor's range.
    if (event.detail >= 3) {
      event.preventDefault();
      this.inlineEditor.setInlineRange({
        index: this.startOffset,
        length: this.endOffset - this.startOffset,
      });
    }
  };

  /**
   * Runs once, after the first render, so later renders don't add the listener again.
   */
  protected override firstUpdated(): void {
    this.style.display = 'block';
    this.addEventListener('mousedown', this._onMouseDown);
  }

  override render() {
    // A detached line has no root above it, and reading `inlineEditor` would throw.
    if (!this.isConnected) return nothing;
    const editor = this.inlineEditor;
    if (editor.vLineRenderer) return editor.vLineRenderer(this);
    return this.renderVElements();
  }

  renderVElements(): TemplateResult {
    const elements = this.elements;
    if (elements.length === 0) {
      return html`<div><v-text .str=${ZERO_WIDTH_FOR_EMPTY_LINE}></v-text></div>`;
    }
    const editor = this.inlineEditor;
    const embeds = elements.map(([, delta]) => editor.isEmbed(delta));
    const parts: TemplateResult[] = [];
    elements.forEach(([template, delta], i) => {
      if (!embeds[i]) {
        parts.push(template);
        return;
      }
      if (!isOneCodePoint(delta.insert)) throw embedLengthError();
      // A gap wherever no text touches the embed, so the caret has a place beside it.
      const textFollows = i + 1 < elements.length && !embeds[i + 1];
      // Gaps before an embed are needed just at the line's start, since a preceding embed has
      // already added one after itself. Two embeds alone give gap, embed, gap, embed, gap; an
      // embed between two texts gets none.
      if (i === 0) parts.push(EmbedGap);
      parts.push(template);
      if (!textFollows) parts.push(EmbedGap);
    });
    return html`<div style="padding: 0 0.5px; display: inline-block;">${parts}</div>`;
  }

  /**
   * Waits for the line's own render first, so that the v-elements it creates can be found and
   * awaited too.
   */
  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    const elements = this.querySelectorAll('v-element');
    if (elements.length) {
      await Promise.all(
        Array.from(elements, element => (element as ReactiveElement).updateComplete)
      );
    }
    return result;
  }
}
