import { computed, signal } from '@preact/signals-core';
import {
  css,
  html,
  nothing,
  unsafeCSS,
  type CSSResultGroup,
  type CSSResultOrNative,
  type PropertyValues,
} from 'lit';

import {
  BaseCellRenderer,
  createIcon,
  IDLE_INSET_START,
  idleIconImage,
  type CellBase,
  type CellIdleView,
} from '@tindrell/data-view';
import { presetCellView } from '@tindrell/data-view/property-presets';
import { TableSingleView } from '@tindrell/data-view/view-presets';
import { LinkedPageIcon } from '@tindrell/icons';
import { defineRichTextElements, type RichText } from '@tindrell/rich-text';
import { getViewportElement } from '@tindrell/shared';
import { RANGE_SYNC_EXCLUDE_ATTR, type BlockStdScope, type EditorHost } from '@tindrell/std';
import type { Text } from '@tindrell/store';
import { icons, type RowIcon } from '../../utils/block-icons';
import { getSingleDocIdFromText } from '../../utils/linked-doc';
import { restingTextOf, restingTextStyles } from '../rich-text/resting-text';
import { inlineOffsetsOf, observeText, replaceTextRange } from '../../utils/text';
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

/** The resting look of a title: the drawn cell's box, its icon and its text, in one element. */
const REST_CLASS = 'orvane-database-title-rest';
/** A resting title with an icon before it; a class per row kind names the drawing. */
const REST_ICON_CLASS = `${REST_CLASS}-icon`;

let iconKinds: Map<RowIcon, string> | undefined;

/** The row kind whose icon this is, when it is one of the row icons. */
function iconKind(icon: unknown): string | undefined {
  iconKinds ??= new Map(Object.entries(icons).map(([kind, template]) => [template, kind]));
  return iconKinds.get(icon as RowIcon);
}

/** Each row icon's drawing as the mask of the resting title's icon box, per row kind. */
function restIconStyles(): CSSResultOrNative {
  const rules = Object.entries(icons).map(
    ([kind, icon]) =>
      `.${REST_ICON_CLASS}.${REST_CLASS}-${kind}::before { mask-image: ${idleIconImage(icon)}; }`
  );
  return unsafeCSS(rules.join('\n'));
}

/**
 * The title of a row: the row block's own text, edited in place, so every keystroke is in the
 * document at once. In a table the row's icon stands before it: the linked-page icon when the
 * title is a link to one document, else the row's block-type icon.
 */
export class HeaderAreaTextCell extends BaseCellRenderer<Text> {
  /**
   * A title whose text has no formatting, links or references rests as that text, after its
   * row's icon in a table; any other title needs the rich text element.
   */
  static override idleView(cell: CellBase): CellIdleView | undefined {
    const text = restingTextOf(cell.value$.value);
    if (text === undefined) return undefined;
    const icon = showsIcon(cell) ? rowIconOf(cell) : undefined;
    if (icon === undefined) return { className: REST_CLASS, text, prose: true };
    const kind = iconKind(icon);
    if (kind === undefined) return undefined;
    return {
      className: `${REST_CLASS} ${REST_ICON_CLASS} ${REST_CLASS}-${kind}`,
      text,
      prose: true,
    };
  }

  static override replaceAtRest(cell: CellBase, start: number, end: number, text: string): boolean {
    return replaceTextRange(cell.value$.peek(), start, end, text);
  }

  protected override restingOffsets(range: StaticRange) {
    return inlineOffsetsOf(this.inlineEditor, range);
  }

  protected static override finalizeStyles(styles?: CSSResultGroup): CSSResultOrNative[] {
    // The icon's rules come after the resting text's, whose box they lay out as a row.
    return super.finalizeStyles([restingTextStyles(REST_CLASS), styles ?? [], restIconStyles()]);
  }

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
    .${unsafeCSS(REST_CLASS)} {
      font-weight: 500;
    }
    .${unsafeCSS(REST_ICON_CLASS)} {
      display: flex;
      align-items: flex-start;
      ${unsafeCSS(IDLE_INSET_START)}: 0px;
    }
    .${unsafeCSS(REST_ICON_CLASS)}::before {
      content: '';
      flex-shrink: 0;
      width: 16px;
      height: var(--data-view-cell-text-line-height);
      margin-right: 4.5px;
      background-color: var(--orvane-icon-color, #77757d);
      mask-position: center;
      mask-size: 16px 16px;
      mask-repeat: no-repeat;
    }
  `;

  /** Only a table shows the row's icon before its title; cards show the title alone. */
  get showIcon(): boolean {
    return showsIcon(this.cell);
  }

  /** The one document the title links to, when the title is that link and nothing else. */
  readonly docId$ = signal<string | undefined>(undefined);

  /** The value of the view's icon property for this row. */
  readonly icon$ = computed(() => rowIconOf(this.cell));

  private readonly _wiring = new TextCellWiring({
    capture: false,
    keydown: event => this._onKeydown(event),
    copy: (event, cut) => copyInlineRange(event, this.inlineEditor, cut),
    paste: event => {
      // A cell at rest leaves the paste to the view, which spreads a block across the grid.
      if (!this.isEditing$.peek()) return;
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

  // Enter goes on to the view's keys, which end the editing and move one cell down; Shift+Enter
  // goes on to the inline editor, which breaks the line in the row text.
  private _onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') return;
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault();
      return;
    }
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
        spellcheck=${this.isEditing$.value ? nothing : 'true'}
        .verticalScrollContainerGetter=${host ? () => getViewportElement(host) : undefined}
      ></rich-text>`;
  }
}

function showsIcon(cell: CellBase): boolean {
  return cell.view instanceof TableSingleView;
}

/** The value of the view's icon property for the cell's row. */
function rowIconOf(cell: CellBase): unknown {
  const iconColumn = cell.view.mainProperties$.value.iconColumn;
  if (!iconColumn) return undefined;
  return cell.view.cellGetOrCreate(cell.rowId, iconColumn).value$.value ?? undefined;
}

export const titleColumnConfig = titlePropertyModelConfig.createPropertyMeta({
  icon: createIcon('TitleIcon'),
  cellRenderer: {
    view: presetCellView('orvane-database-header-area-text', HeaderAreaTextCell),
  },
});
