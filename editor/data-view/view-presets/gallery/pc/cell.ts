// One value on a gallery card, drawn by its property type's cell renderer. The gallery keeps no
// selection, so a cell is its own container: it edits only when its renderer asks, and stops on a
// press outside it or on Escape.
import { signal, type Signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { handOffKeys, ShadowlessElement, SignalWatcher } from '@tindrell/std';
import {
  renderUniLit,
  type BaseCellRenderer,
  type CellBase,
  type CellRenderProps,
  type PropertyBase,
  type UniComponent,
} from '@tindrell/data-view';
import type { GalleryViewUILogic } from './gallery-view-ui-logic';

export const GALLERY_CELL_TAG = 'orvane-data-view-gallery-cell';

export class GalleryCell extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-data-view-gallery-cell {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: 20px;
      padding: 4px;
      border: 1px solid transparent;
      border-radius: 4px;
    }
    orvane-data-view-gallery-cell:hover {
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-gallery-cell .icon {
      display: flex;
      align-items: flex-start;
      justify-content: center;
      align-self: flex-start;
      height: var(--data-view-cell-text-line-height);
      margin-right: 12px;
    }
    orvane-data-view-gallery-cell .icon svg {
      width: 16px;
      height: 16px;
      margin-top: calc((var(--data-view-cell-text-line-height) - 16px) / 2);
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    orvane-data-view-gallery-cell .cell {
      flex: 1 1 196px;
      min-width: 0;
      overflow: hidden;
    }
  `;

  static override properties: PropertyDeclarations = {
    galleryViewLogic: { attribute: false },
    rowId: { attribute: false },
    property: { attribute: false },
    contentOnly: { attribute: false },
  };

  declare galleryViewLogic: GalleryViewUILogic;
  declare rowId: string;
  declare property: PropertyBase;
  /** The value alone, without the property's icon (the card's title). */
  declare contentOnly: boolean;

  readonly isEditing$ = signal(false);
  /** The mounted cell renderer, once drawn. */
  readonly cellRenderer$ = signal<BaseCellRenderer | undefined>(undefined);

  private _props: (CellRenderProps & { key: string }) | undefined;
  private _stopEditing: (() => void) | undefined;

  get cell(): CellBase {
    return this.galleryViewLogic.view.cellGetOrCreate(this.rowId, this.property.id);
  }

  /** What the renderer calls: true starts editing when the view and the cell allow it. */
  readonly selectCurrentCell = (editing: boolean): void => {
    if (editing) this._enterEditing();
    else this._exitEditing();
  };

  private _enterEditing(): void {
    const view = this.galleryViewLogic.view;
    if (this.isEditing$.peek() || view.readonly$.value || this.property.readonly$.value) return;
    const renderer = this.cellRenderer$.peek();
    if (renderer && !renderer.beforeEnterEditMode()) return;
    // The keys typed until the cell's editor has the focus are the editor's.
    handOffKeys();
    this.isEditing$.value = true;
    view.lockRows(true);
    requestAnimationFrame(() => {
      if (!this.isEditing$.peek()) return;
      renderer?.afterEnterEditingMode();
      renderer?.focusCell();
    });
    const onPress = (event: PointerEvent) => {
      if (!event.composedPath().includes(this)) this._exitEditing();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) this._exitEditing();
    };
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey, true);
    this._stopEditing = () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }

  private _exitEditing(): void {
    if (!this.isEditing$.peek()) return;
    this._stopEditing?.();
    this._stopEditing = undefined;
    const renderer = this.cellRenderer$.peek();
    renderer?.beforeExitEditingMode();
    renderer?.blurCell();
    this.isEditing$.value = false;
    this.galleryViewLogic.view.lockRows(false);
  }

  override disconnectedCallback(): void {
    this._exitEditing();
    super.disconnectedCallback();
  }

  override render() {
    const key = `${this.rowId}\n${this.property.id}`;
    // One props record per cell, so that a redraw does not mount the renderer again.
    if (this._props?.key !== key) {
      this._props = {
        key,
        cell: this.cell,
        isEditing$: this.isEditing$,
        selectCurrentCell: this.selectCurrentCell,
      };
    }
    const editing = String(this.isEditing$.value);
    this.setAttribute('editing', editing);
    this.dataset.editing = editing;
    this.dataset.propertyId = this.property.id;
    const renderer = this.property.renderer$.value?.view as UniComponent | undefined;
    return html`${
        this.contentOnly
          ? nothing
          : html`<div class="icon">
              ${renderUniLit(this.property.icon as UniComponent | undefined)}
            </div>`
      }
      <div class="cell">
        ${renderUniLit(renderer, this._props, { ref: this.cellRenderer$ as Signal<unknown> })}
      </div>`;
  }
}
