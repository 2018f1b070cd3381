// The interface logic of a gallery view, on the desktop and on phones alike, and its element: the
// header widget over a wrapping grid of cards in the view's row order.
import { signal } from '@preact/signals-core';
import { css, html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { getViewportElement, type InsertToPosition } from '@tindrell/shared';
import {
  DataViewUIBase,
  DataViewUILogicBase,
  defineUniComponent,
  renderUniLit,
  type UniComponent,
} from '@tindrell/data-view';
import { defineElementsOnce } from '@tindrell/global';
import type { GallerySingleView } from '../gallery-view-manager';
import { GALLERY_CARD_TAG, GalleryCard } from './card';
import { GALLERY_CELL_TAG, GalleryCell } from './cell';
import { GalleryDragController } from './drag';

export const GALLERY_VIEW_TAG = 'dv-gallery-view-ui';

export class GalleryViewUILogic extends DataViewUILogicBase<GallerySingleView> {
  readonly ui$ = signal<GalleryViewUI | undefined>(undefined);
  /** The element the cards scroll in, set by the view element. */
  readonly scrollContainer$ = signal<HTMLElement | undefined>(undefined);

  readonly dragController = new GalleryDragController(this);

  readonly renderer: UniComponent<{ logic: DataViewUILogicBase }> = defineUniComponent(() => {
    defineGalleryElements();
    return html`<dv-gallery-view-ui .logic=${this}></dv-gallery-view-ui>`;
  });

  /** The gallery keeps no selection. */
  clearSelection(): void {}

  focusFirstCell(): void {}

  /** Adds a row and opens it in the detail panel; nothing in a read-only view. */
  addRow(position: InsertToPosition): string | undefined {
    if (this.view.readonly$.value) return undefined;
    const rowId = this.view.rowAdd(position);
    if (rowId) this.root.openDetailPanel({ view: this.view, rowId });
    return rowId;
  }

  /** Rows dragged in from elsewhere have no place among the cards. */
  showIndicator(_event: MouseEvent): boolean {
    return false;
  }

  hideIndicator(): void {}

  moveTo(_rowId: string, _event: MouseEvent): void {}
}

export class GalleryViewUI extends DataViewUIBase<GalleryViewUILogic> {
  static override styles = css`
    dv-gallery-view-ui {
      display: block;
    }
    dv-gallery-view-ui .gallery-cards {
      position: relative;
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(240px, 1fr));
      gap: 16px;
      padding: 8px 0 16px;
    }
    dv-gallery-view-ui .gallery-empty {
      padding: 16px 0;
      color: var(--orvane-text-secondary-color);
      font-size: 14px;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.logic.ui$.value = this;
    this.logic.scrollContainer$.value = getViewportElement(this) ?? undefined;
    this.dataset.viewId = this.logic.view.id;
    this.logic.dragController.hostConnected();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.logic.ui$.peek() === this) {
      this.logic.ui$.value = undefined;
      this.logic.scrollContainer$.value = undefined;
    }
  }

  override render() {
    const rows = this.logic.view.rows$.value;
    return html`${renderUniLit(this.logic.headerWidget, { dataViewLogic: this.logic })}
      <div class="gallery-cards">
        ${repeat(
          rows,
          row => row.rowId,
          row =>
            html`<orvane-data-view-gallery-card
              .rowId=${row.rowId}
              .galleryViewLogic=${this.logic}
            ></orvane-data-view-gallery-card>`
        )}
      </div>
      ${rows.length === 0 ? html`<div class="gallery-empty">No records</div>` : ''}`;
  }
}

/** Defines the gallery's elements; the first drawing of a gallery view calls it. */
export function defineGalleryElements(): void {
  defineElementsOnce([
    [GALLERY_CELL_TAG, GalleryCell],
    [GALLERY_CARD_TAG, GalleryCard],
    [GALLERY_VIEW_TAG, GalleryViewUI],
  ]);
}
