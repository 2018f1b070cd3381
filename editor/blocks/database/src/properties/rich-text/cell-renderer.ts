import { computed, signal } from '@preact/signals-core';
import {
  css,
  html,
  nothing,
  type CSSResultGroup,
  type CSSResultOrNative,
  type PropertyValues,
} from 'lit';

import {
  BaseCellRenderer,
  createIcon,
  type CellBase,
  type CellIdleView,
} from '@tindrell/data-view';
import { presetCellView } from '@tindrell/data-view/property-presets';
import { defineRichTextElements, type RichText } from '@tindrell/rich-text';
import { getViewportElement } from '@tindrell/shared';
import { RANGE_SYNC_EXCLUDE_ATTR, type BlockStdScope, type EditorHost } from '@tindrell/std';
import { Text } from '@tindrell/store';
import * as Y from 'yjs';
import { inlineOffsetsOf, replaceTextRange, toYText } from '../../utils/text';
import { EditorHostKey } from '../editor-host-key';
import { richTextPropertyModelConfig, type RichTextValue } from './define';
import { restingTextOf, restingTextStyles } from './resting-text';
import {
  catchUpInlineRange,
  cellEventSource,
  cellInlineFormat,
  copyInlineRange,
  pasteIntoTextCell,
  selectAllHandler,
  TextCellWiring,
} from './text-cell-editing';
import { toggleStyle } from './toggle-style';

const noEmbeds = () => false;

const REST_CLASS = 'orvane-database-rich-text-rest';

/** The style a shortcut toggles: Ctrl or Cmd with the key, Shift as listed. */
function shortcutStyle(event: KeyboardEvent): Record<string, true> | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  switch (event.key.toLowerCase()) {
    case 'b':
      return { bold: true };
    case 'i':
      return { italic: true };
    case 'u':
      return { underline: true };
    case 's':
      return event.shiftKey ? { strike: true } : undefined;
    case 'e':
      return event.shiftKey ? { code: true } : undefined;
    default:
      return undefined;
  }
}

/** Formatted text in a cell, edited with the same inline editor as the document's paragraphs. */
export class RichTextCell extends BaseCellRenderer<RichTextValue> {
  /** A cell without a text, or with plain text on one line, rests as that text. */
  static override idleView(cell: CellBase): CellIdleView | undefined {
    const value = cell.value$.value;
    const text = value === undefined ? '' : restingTextOf(value);
    return text === undefined ? undefined : { className: REST_CLASS, text, prose: true };
  }

  static override replaceAtRest(cell: CellBase, start: number, end: number, text: string): boolean {
    return replaceTextRange(cell.value$.peek(), start, end, text);
  }

  protected static override finalizeStyles(styles?: CSSResultGroup): CSSResultOrNative[] {
    return super.finalizeStyles([styles ?? [], restingTextStyles(REST_CLASS)]);
  }

  protected override restingOffsets(range: StaticRange) {
    return inlineOffsetsOf(this.inlineEditor$.peek(), range);
  }

  static override styles = css`
    orvane-database-rich-text-cell {
      display: flex;
      width: 100%;
    }
    .orvane-database-rich-text {
      display: flex;
      flex-direction: column;
      justify-content: center;
      width: 100%;
      min-height: var(--data-view-cell-text-line-height);
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      word-break: break-all;
      white-space: pre-wrap;
    }
  `;

  readonly richText$ = signal<RichText | undefined>(undefined);

  private readonly _wiring = new TextCellWiring({
    capture: true,
    keydown: event => this._onKeydown(event),
    copy: (event, cut) => copyInlineRange(event, this.inlineEditor$.value, cut),
    paste: event => {
      // A cell at rest leaves the paste to the view, which spreads a block across the grid.
      if (!this.isEditing$.peek()) return;
      pasteIntoTextCell(event, {
        std: this.std,
        inlineEditor: this.inlineEditor$.value,
        schema: cellInlineFormat(this.std)?.schema,
        module: 'database rich-text cell',
      }).catch(error => console.error('Paste into a rich-text cell failed:', error));
    },
  });

  /** The inline editor of the rendered text, once it is mounted. */
  readonly inlineEditor$ = computed(() => this._wiring.inlineEditor$.value);

  get host(): EditorHost | undefined {
    return this.view.serviceGet(EditorHostKey);
  }

  get std(): BlockStdScope | undefined {
    return this.host?.std;
  }

  get inlineManager() {
    return cellInlineFormat(this.std)?.manager;
  }

  get topContenteditableElement(): HTMLElement | undefined {
    return cellEventSource(this);
  }

  /**
   * The CRDT text of the cell, when its value is a text. Reads of the cell may wrap it anew after
   * every edit; the CRDT text stays the same object, so the inline editor stays mounted.
   */
  private get _text(): Y.Text | undefined {
    const value = this.value;
    return value instanceof Text || value instanceof Y.Text ? toYText(value) : undefined;
  }

  override beforeEnterEditMode(): boolean {
    // The inline editor needs a text to work on: an empty cell gets one before any typing.
    if (!this._text) this.valueSetImmediate(new Text());
    return true;
  }

  override afterEnterEditingMode(): void {
    this._wiring.focusEnd(() => this.isEditing$.peek());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The cell keeps its own caret: the editor's range syncing must not turn it into a text
    // selection of the page's blocks, nor take the focus back to the page.
    this.setAttribute(RANGE_SYNC_EXCLUDE_ATTR, 'true');
    this.disposables.addFromEvent(
      this,
      'keydown',
      selectAllHandler(() => this.inlineEditor$.value)
    );
    this.disposables.add(() => this._wiring.dispose());
    // Back in the page after a move: the listeners follow the text's new editor.
    if (this.hasUpdated) this.requestUpdate();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const richText = this.querySelector<RichText>('rich-text') ?? undefined;
    this.richText$.value = richText;
    this._wiring
      .follow(richText)
      .catch(error => console.error('A rich-text cell could not start editing:', error));
  }

  // Reported by the inline editor from its event source, before the editor's own handling.
  private _onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') return;
    if (event.key === 'Tab') {
      event.preventDefault();
      return;
    }
    // Nothing past the event source: the document's key bindings and the view's keys stay out.
    event.stopPropagation();
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      catchUpInlineRange(this.inlineEditor$.value);
      if (event.shiftKey) this._insertLineBreak();
      else this.selectCurrentCell(false);
      return;
    }
    const style = shortcutStyle(event);
    if (!style) return;
    event.preventDefault();
    catchUpInlineRange(this.inlineEditor$.value);
    toggleStyle(this.inlineEditor$.value, style);
  };

  private _insertLineBreak(): void {
    const editor = this.inlineEditor$.value;
    const range = editor?.getInlineRange();
    if (!this._text || !editor || !range) return;
    editor.insertLineBreak(range);
    editor.setInlineRange({ index: range.index + 1, length: 0 });
  }

  override render() {
    const text = this._text;
    if (!text) return html`<div class="orvane-database-rich-text"></div>`;
    defineRichTextElements();
    const format = cellInlineFormat(this.std);
    const host = this.host;
    const readonly = !(this.isEditing$.value && !this.readonly);
    return html`<rich-text
      class="orvane-database-rich-text"
      data-disable-ask-ai
      data-not-block-text
      .yText=${text}
      .inlineEventSource=${this.topContenteditableElement}
      .attributesSchema=${format?.schema}
      .attributeRenderer=${format?.renderer}
      .embedChecker=${format?.embedChecker ?? noEmbeds}
      .markdownMatches=${format?.manager.markdownMatches ?? []}
      .readonly=${readonly}
      spellcheck=${readonly ? 'true' : nothing}
      .verticalScrollContainerGetter=${host ? () => getViewportElement(host) : undefined}
    ></rich-text>`;
  }
}

export const richTextColumnConfig = richTextPropertyModelConfig.createPropertyMeta({
  icon: createIcon('TextIcon'),
  cellRenderer: { view: presetCellView('orvane-database-rich-text-cell', RichTextCell) },
});
