// A gallery card: the cover with its buttons, the title bar and up to four values. A click opens
// the record, a press starts a drag, a right click opens the card's menu.
import { signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { CenterPeekIcon, MoreHorizontalIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { spellingMarkAt, unsafeCSSVarV2 } from '@tindrell/shared';
import type { GalleryProperty, GallerySingleView } from '../gallery-view-manager';
import { GalleryPreviewProviderKey, type GalleryPreview } from '../preview';
import { GALLERY_CELL_TAG } from './cell';
import { safeCoverStyle, type SafeCoverStyle } from './cover-style';
import type { GalleryViewUILogic } from './gallery-view-ui-logic';
import { openDetail, popCardMenu } from './menu';

/**
 * The styles below and the cell markup in _renderCell spell their tags out as plain text, so a
 * renamed tag has to be changed there as well.
 */
export const GALLERY_CARD_TAG = 'orvane-data-view-gallery-card';

/** The values a card shows under its title: two lines of two. */
const DETAIL_CELLS = 4;

/**
 * One element serves one row for as long as it is connected: connectedCallback reads rowId and
 * galleryViewLogic once for the data attribute and the preview subscription, so both must be set
 * before the card is inserted. Giving a connected card another rowId would redraw its cells but
 * leave its preview with the former row.
 */
export class GalleryCard extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The rules that show and hide .card-ops have equal specificity, so their order decides. The one
   * for an editing cell must stay last, or hovering the card would bring the buttons back over the
   * editor. The .active rule keeps them visible after the pointer has left the card.
   */
  static override styles = css`
    orvane-data-view-gallery-card {
      position: relative;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      border-radius: 12px;
      background-color: ${unsafeCSSVarV2('layer/background/primary')};
      overflow: hidden;
      cursor: pointer;
    }
    orvane-data-view-gallery-card .card-cover {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      flex-shrink: 0;
      width: 100%;
      height: 160px;
      background-color: var(--orvane-background-secondary-color);
      background-size: cover;
      background-position: center;
      background-repeat: no-repeat;
      overflow: hidden;
      border-bottom: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
    }
    orvane-data-view-gallery-card .card-snippet {
      padding: 10px 12px;
      font-size: 13px;
      line-height: 18px;
      white-space: pre-wrap;
      overflow: hidden;
      color: var(--orvane-text-secondary-color);
    }
    orvane-data-view-gallery-card .card-snippet.empty {
      opacity: 0.6;
    }
    orvane-data-view-gallery-card .card-ops {
      position: absolute;
      top: 8px;
      right: 8px;
      display: none;
      gap: 4px;
    }
    orvane-data-view-gallery-card:hover .card-ops,
    orvane-data-view-gallery-card:has(.active) .card-ops {
      display: flex;
    }
    orvane-data-view-gallery-card:has([data-editing='true']) .card-ops {
      display: none;
    }
    orvane-data-view-gallery-card .card-op {
      position: relative;
      display: flex;
      padding: 4px;
      border-radius: 4px;
      background-color: ${unsafeCSSVarV2('layer/background/primary')};
    }
    orvane-data-view-gallery-card .card-op:hover::after,
    orvane-data-view-gallery-card .card-op.active::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: 4px;
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-gallery-card .card-op svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    orvane-data-view-gallery-card .card-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
      border-bottom: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      font-weight: 600;
    }
    orvane-data-view-gallery-card .card-header orvane-data-view-gallery-cell {
      flex: 1;
      min-width: 0;
    }
    orvane-data-view-gallery-card .card-body {
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      row-gap: 10px;
      column-gap: 12px;
      padding: 12px;
    }
  `;

  static override properties: PropertyDeclarations = {
    rowId: { attribute: false },
    galleryViewLogic: { attribute: false },
  };

  /**
   * Declared without a field, since a class field on the instance would hide the accessors Lit
   * defines for these properties and changes would no longer cause a redraw.
   */
  declare rowId: string;
  declare galleryViewLogic: GalleryViewUILogic;

  /** Draws the border in the primary colour: the drag ghost's mark. */
  readonly isFocus$ = signal(false);
  /** The last snippet of the preview provider. */
  readonly previewSnippet$ = signal('');
  /** The part of the provider's cover style that is applied. */
  readonly coverStyle$ = signal<SafeCoverStyle | undefined>(undefined);

  get view(): GallerySingleView {
    return this.galleryViewLogic.view;
  }

  readonly onClick = (event: MouseEvent): void => {
    event.stopPropagation();
    openDetail(this.galleryViewLogic, this.rowId);
  };

  /**
   * Registered for the capture phase, so it sees a press before the elements inside the card do.
   * It leaves alone the presses that belong to the card's buttons or to a cell being edited.
   */
  readonly onPointerDown = (event: PointerEvent): void => {
    // A touch press is left to scrolling and its tap to opening the card.
    if (event.button !== 0 || event.pointerType === 'touch' || this.view.readonly$.value) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.card-op')) return;
    if (target?.closest(`${GALLERY_CELL_TAG}[editing="true"]`)) return;
    // Cancelling pointerdown suppresses the mouse events that would follow from it, such as the
    // mousedown that starts a text selection, but not the click that opens the record. Stopping it
    // here also keeps the press from the cells. An editing cell elsewhere still notices it,
    // because its listener captures on the document, which comes before the card.
    event.preventDefault();
    event.stopImmediatePropagation();
    this.galleryViewLogic.dragController.dragStart(this, event);
  };

  private readonly _onContextMenu = (event: MouseEvent): void => {
    // Over a misspelt word the menu is the spelling one, with its suggestions.
    if (spellingMarkAt(event.clientX, event.clientY)) return;
    // Past this point the card's menu replaces the browser's. The early return above neither stops
    // nor cancels the event, so the spelling menu can still get it.
    event.stopPropagation();
    event.preventDefault();
    popCardMenu(this.galleryViewLogic, popupTargetFromElement(this), this.rowId);
  };

  /**
   * Stopping the click matters because the button lies inside the card: onClick would otherwise
   * run as well and open the same record a second time.
   */
  private readonly _clickPeek = (event: MouseEvent): void => {
    event.stopPropagation();
    openDetail(this.galleryViewLogic, this.rowId);
  };

  /**
   * The click must not bubble to onClick, which would open the record along with the menu. The
   * menu is anchored to currentTarget, the button itself, since the target may be the icon inside
   * it.
   */
  private readonly _clickMore = (event: MouseEvent): void => {
    event.stopPropagation();
    popCardMenu(
      this.galleryViewLogic,
      popupTargetFromElement(event.currentTarget as HTMLElement),
      this.rowId
    );
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.dataset.rowId = this.rowId;
    this.disposables.addFromEvent(this, 'click', this.onClick);
    this.disposables.addFromEvent(this, 'pointerdown', this.onPointerDown, true);
    this.disposables.addFromEvent(this, 'contextmenu', this._onContextMenu);
    this._subscribePreview();
  }

  /**
   * Connects the card to the preview provider for its row. Without a provider the cover keeps its
   * placeholder text.
   */
  private _subscribePreview(): void {
    const provider = this.view.serviceGet(GalleryPreviewProviderKey);
    if (!provider) return;
    // A provider that calls after its disposer ran no longer reaches this card.
    let live = true;
    // May run while provider is still executing, before dispose has a value, so it must not depend
    // on dispose. Each emission replaces both signals: after a preview with a cover, an empty one
    // takes the cover away again.
    const emit = (preview: GalleryPreview) => {
      if (!live) return;
      this.previewSnippet$.value = typeof preview?.snippet === 'string' ? preview.snippet : '';
      this.coverStyle$.value = safeCoverStyle(preview?.coverStyle);
    };
    let dispose: (() => void) | void;
    // A provider that throws costs the card only its preview. The cleanup below is still
    // registered, so that an emit the provider kept hold of stops working too.
    try {
      dispose = provider({ rowId: this.rowId, view: this.view, emit });
    } catch (error) {
      console.error('The gallery preview provider failed', error);
    }
    this.disposables.add(() => {
      live = false;
      // A provider may return nothing, hence the check.
      if (typeof dispose === 'function') dispose();
    });
  }

  /**
   * A cover image takes the place of the snippet, and the placeholder appears only when there is
   * neither. A snippet of nothing but white space is trimmed away and counts as none. In a
   * read-only view the buttons are left out, so the record opens by a click on the card.
   */
  private _renderCover() {
    const cover = this.coverStyle$.value ?? {};
    const readonly = this.view.readonly$.value;
    const snippet = this.previewSnippet$.value.trim();
    return html`<div class="card-cover" style=${styleMap({ ...cover })}>
      ${
        readonly
          ? nothing
          : html`<div class="card-ops">
              <div class="card-op" data-op="open" @click=${this._clickPeek}>
                ${CenterPeekIcon()}
              </div>
              <div class="card-op" data-op="menu" @click=${this._clickMore}>
                ${MoreHorizontalIcon()}
              </div>
            </div>`
      }
      ${
        cover.backgroundImage
          ? nothing
          : snippet
            ? html`<div class="card-snippet">${snippet}</div>`
            : html`<div class="card-snippet empty">No preview yet</div>`
      }
    </div>`;
  }

  private _renderCell(property: GalleryProperty, contentOnly: boolean) {
    return html`<orvane-data-view-gallery-cell
      .galleryViewLogic=${this.galleryViewLogic}
      .rowId=${this.rowId}
      .property=${property}
      .contentOnly=${contentOnly}
    ></orvane-data-view-gallery-cell>`;
  }

  override render() {
    // The inline border outranks the one in the stylesheet while the card is focused. Both are 1px
    // wide, so the content does not shift.
    this.style.border = this.isFocus$.value ? '1px solid var(--orvane-primary-color)' : '';
    const view = this.view;
    // The view may name no title column, or one that is not among its properties. In both cases
    // title is undefined and the card has no header bar.
    const titleId = view.mainProperties$.value.titleColumn;
    const title =
      titleId === undefined
        ? undefined
        : view.propertiesRaw$.value.find(property => property.id === titleId);
    // Hidden properties count here too, because detailProperties$ keeps them. With five values the
    // first four are drawn in two lines and the fifth is left out. Keying the cells by property id
    // lets each one keep its element when the order changes.
    const details = view.detailProperties$.value.slice(0, DETAIL_CELLS);
    return html`${this._renderCover()}
    ${title ? html`<div class="card-header">${this._renderCell(title, true)}</div>` : nothing}
    ${
      details.length === 0
        ? nothing
        : html`<div class="card-body">
            ${repeat(
              details,
              property => property.id,
              property => this._renderCell(property, false)
            )}
          </div>`
    }`;
  }
}
