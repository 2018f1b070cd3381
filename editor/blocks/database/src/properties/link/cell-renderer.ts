import { computed } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';

import { BaseCellRenderer, createIcon } from '@tindrell/data-view';
import { focusAtEnd, presetCellView } from '@tindrell/data-view/property-presets';
import { EditIcon } from '@tindrell/icons';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import { isValidUrl, normalizeUrl, ParseDocUrlProvider } from '@tindrell/shared';
import { RANGE_SYNC_EXCLUDE_ATTR, type BlockStdScope } from '@tindrell/std';
import { EditorHostKey } from '../editor-host-key';
import { linkPropertyModelConfig } from './define';

/**
 * A web address or any text. An address of a document of the workspace shows that document's
 * title and opens it; another address is a link that opens outside; editing is a plain input.
 */
export class LinkCell extends BaseCellRenderer<string> {
  static override styles = css`
    orvane-database-link-cell {
      position: relative;
      display: flex;
      align-items: center;
      width: 100%;
      user-select: none;
    }
    .orvane-database-link {
      flex: 1;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      word-break: break-all;
    }
    .orvane-database-link a,
    .orvane-database-link .link-doc {
      color: var(--orvane-primary-color, #1e96eb);
      text-decoration: underline;
      cursor: pointer;
    }
    .orvane-database-link-edit {
      position: absolute;
      top: 0;
      right: 0;
      display: none;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      padding: 0;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 4px;
      background: var(--orvane-background-primary-color, #fff);
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
    }
    orvane-database-link-cell:hover .orvane-database-link-edit {
      display: flex;
    }
    .orvane-database-link-edit svg {
      width: 14px;
      height: 14px;
    }
    .orvane-database-link-input {
      width: 100%;
      padding: 0;
      border: none;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
  `;

  private readonly _input = createRef<HTMLInputElement>();

  get std(): BlockStdScope | undefined {
    return this.view.serviceGet(EditorHostKey)?.std;
  }

  /** The workspace document the value addresses, by the editor's document-address parser. */
  readonly docId$ = computed(() => {
    const value = this.value$.value;
    if (!value || !isValidUrl(value)) return undefined;
    return this.std?.getOptional(ParseDocUrlProvider)?.parseDocUrl(value)?.docId;
  });

  /** That document's title ("Untitled" when empty); nothing when the workspace has no such one. */
  readonly docName$ = computed(() => {
    const docId = this.docId$.value;
    if (!docId) return undefined;
    const title = this.std?.workspace.getDoc(docId)?.meta?.title;
    if (title === undefined) return undefined;
    return title || 'Untitled';
  });

  override connectedCallback(): void {
    super.connectedCallback();
    // The input keeps its own caret: the editor's range syncing must not take the focus back.
    this.setAttribute(RANGE_SYNC_EXCLUDE_ATTR, 'true');
  }

  override afterEnterEditingMode(): void {
    focusAtEnd(this._input.value ?? null);
  }

  override beforeExitEditingMode(): void {
    // Editing that ends before its input was drawn (the edit button on a selected cell ends and
    // starts editing at once) has nothing typed: writing "" then would erase the link.
    const input = this._input.value;
    if (!input) return;
    const typed = input.value;
    const next = isValidUrl(typed) ? normalizeUrl(typed) : typed;
    this.valueSetNextTick(next);
    input.value = next;
  }

  private _onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing) this.selectCurrentCell(false);
  };

  private _onEdit = (event: MouseEvent) => {
    event.stopPropagation();
    // The first call selects the cell, the second starts editing it.
    this.selectCurrentCell(true);
    this.selectCurrentCell(true);
  };

  private _openDoc = (event: MouseEvent) => {
    event.stopPropagation();
    const std = this.std;
    const docId = this.docId$.value;
    if (!std || !docId) return;
    emitDocLinkClicked(std, std.host, { pageId: docId });
  };

  private _renderValue(value: string) {
    const docName = this.docName$.value;
    if (docName !== undefined) {
      return html`<span class="link-doc" @click=${this._openDoc}>${docName}</span>`;
    }
    if (isValidUrl(value)) {
      // The written-back form as target: a bare host name stored by a paste still leads out.
      return html`<a
        data-testid="property-link-a"
        href=${normalizeUrl(value)}
        target="_blank"
        rel="noopener noreferrer"
        >${value}</a
      >`;
    }
    return value;
  }

  override render() {
    const value = this.value ?? '';
    if (this.isEditing$.value && !this.readonly) {
      return html`<input
        class="orvane-database-link-input"
        ${ref(this._input)}
        .value=${value}
        @keydown=${this._onKeydown}
        @pointerdown=${(event: PointerEvent) => event.stopPropagation()}
      />`;
    }
    const shown = value !== '' || this.docName$.value !== undefined;
    return html`<div class="orvane-database-link">${this._renderValue(value)}</div>
      ${
        shown && !this.readonly
          ? html`<button
              class="orvane-database-link-edit"
              data-testid="edit-link-button"
              @click=${this._onEdit}
            >
              ${EditIcon()}
            </button>`
          : nothing
      }`;
  }
}

export const linkColumnConfig = linkPropertyModelConfig.createPropertyMeta({
  icon: createIcon('LinkIcon'),
  cellRenderer: { view: presetCellView('orvane-database-link-cell', LinkCell) },
});
