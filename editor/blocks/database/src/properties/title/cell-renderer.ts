import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyValues } from 'lit';

import { BaseCellRenderer, createIcon, uniMap, type CellRenderProps } from '@tindrell/data-view';
import { presetCellView } from '@tindrell/data-view/property-presets';
import { TableSingleView } from '@tindrell/data-view/view-presets';
import { LinkedPageIcon } from '@tindrell/icons';
import { defineRichTextElements, type RichText } from '@tindrell/rich-text';
import { getViewportElement } from '@tindrell/shared';
import { RANGE_SYNC_EXCLUDE_ATTR, type BlockStdScope, type EditorHost } from '@tindrell/std';
import type { Text } from '@tindrell/store';
import { getSingleDocIdFromText } from '../../utils/linked-doc';
import { observeText } from '../../utils/text';
import { EditorHostKey } from '../editor-host-key';
import {
  catchUpInlineRange,
  cellEventSource,
  cellInlineFormat,
  copyInlineRange,
  pasteIntoTextCell,
  selectAllHandler,
  TextCellWiring,
} from '../rich-text/text-cell-editing';
import { titlePropertyModelConfig } from './define';

const noEmbeds = () => false;

/**
 * The title of a row: the row block's own text, edited in place, so every keystroke is in the
 * document at once. In a table the row's icon stands before it: the linked-page icon when the
 * title is a link to one document, else the row's block-type icon.
 */
export class HeaderAreaTextCell extends BaseCellRenderer<Text> {
  static override styles = css`
    orvane-database-header-area-text {
      display: flex;
      align-items: flex-start;
      width: 100%;
      gap: 4px;
    }
    .orvane-database-title-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-shrink: 0;
      height: var(--data-view-cell-text-line-height);
      color: var(--orvane-icon-color, #77757d);
    }
    .orvane-database-title-icon svg {
      width: 16px;
      height: 16px;
    }
    .orvane-database-title {
      flex: 1;
      min-width: 0;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      font-weight: 500;
      word-break: break-all;
      white-space: pre-wrap;
    }
  `;

  /** Set by the title property's renderer in table views only. */
  showIcon = false;

  /** The one document the title links to, when the title is that link and nothing else. */
  readonly docId$ = signal<string | undefined>(undefined);

  /** The value of the view's icon property for this row. */
  readonly icon$ = computed(() => {
    const iconColumn = this.view.mainProperties$.value.iconColumn;
    if (!iconColumn) return undefined;
    return this.view.cellGetOrCreate(this.cell.rowId, iconColumn).value$.value ?? undefined;
  });

  private readonly _wiring = new TextCellWiring({
    capture: false,
    keydown: event => this._onKeydown(event),
    copy: (event, cut) => copyInlineRange(event, this.inlineEditor, cut),
    paste: event => {
      catchUpInlineRange(this.inlineEditor);
      if (!this.inlineEditor?.getInlineRange()) return;
      pasteIntoTextCell(event, {
        std: this.std,
        inlineEditor: this.inlineEditor,
        schema: cellInlineFormat(this.std)?.schema,
        module: 'database title cell',
      }).catch(error => console.error('Paste into a title cell failed:', error));
    },
  });

  get inlineEditor() {
    return this._wiring.inlineEditor$.value;
  }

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

  override afterEnterEditingMode(): void {
    this._wiring.focusEnd(() => this.isEditing$.peek());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The cell keeps its own caret: the editor's range syncing must not turn it into a text
    // selection of the page's blocks, nor take the focus back to the page.
    this.setAttribute(RANGE_SYNC_EXCLUDE_ATTR, 'true');
    const text = this.value;
    const watch = observeText(text?.yText, () => {
      this.docId$.value = text ? getSingleDocIdFromText(text) : undefined;
    });
    this.disposables.add(() => watch.dispose());
    this.disposables.addFromEvent(
      this,
      'keydown',
      selectAllHandler(() => this.inlineEditor)
    );
    this.disposables.add(() => this._wiring.dispose());
    if (this.hasUpdated) this.requestUpdate();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    this._wiring
      .follow(this.querySelector<RichText>('rich-text'))
      .catch(error => console.error('A title cell could not start editing:', error));
  }

  // Enter and Shift+Enter go on to the inline editor, which breaks the line in the row text.
  private _onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') return;
    if (event.key === 'Tab') {
      event.preventDefault();
      return;
    }
    event.stopPropagation();
  }

  private _renderIcon() {
    if (!this.showIcon) return nothing;
    const icon = this.docId$.value ? LinkedPageIcon() : this.icon$.value;
    if (!icon) return nothing;
    return html`<div class="orvane-database-title-icon">${icon}</div>`;
  }

  override render() {
    defineRichTextElements();
    const format = cellInlineFormat(this.std);
    const host = this.host;
    return html`${this._renderIcon()}<rich-text
        class="orvane-database-title"
        data-disable-ask-ai
        data-not-block-text
        data-parent-flavour="orvane:database"
        .yText=${this.value ?? null}
        .inlineEventSource=${this.topContenteditableElement}
        .attributesSchema=${format?.schema}
        .attributeRenderer=${format?.renderer}
        .embedChecker=${format?.embedChecker ?? noEmbeds}
        .markdownMatches=${format?.manager.markdownMatches ?? []}
        .readonly=${!this.isEditing$.value}
        .verticalScrollContainerGetter=${host ? () => getViewportElement(host) : undefined}
      ></rich-text>`;
  }
}

const titleCellView = presetCellView('orvane-database-header-area-text', HeaderAreaTextCell);

export const titleColumnConfig = titlePropertyModelConfig.createPropertyMeta({
  icon: createIcon('TitleIcon'),
  cellRenderer: {
    // Only a table shows the row's icon before its title; cards show the title alone.
    view: uniMap(titleCellView, (props: CellRenderProps) => ({
      ...props,
      showIcon: props.cell.view instanceof TableSingleView,
    })),
  },
});
