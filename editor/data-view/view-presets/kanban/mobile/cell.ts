// One cell of a mobile card: the property's icon and its cell renderer, shown, never edited in
// place: on a phone a card opens as a whole to be edited.
import { signal, type Signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '../../../../framework/global/src';
import { ShadowlessElement, SignalWatcher } from '../../../../framework/std/src';
import { renderUniLit, type CellBase, type UniComponent } from '../../../core/src';
import type { KanbanColumn } from '../kanban-view-manager';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';

export class MobileKanbanCell extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-kanban-cell {
      display: flex;
      align-items: flex-start;
      min-height: 20px;
      padding: 2px 4px;
      border: 1px solid transparent;
      border-radius: 4px;
    }
    mobile-kanban-cell .mobile-kanban-cell-icon {
      display: flex;
      align-items: center;
      height: var(--data-view-cell-text-line-height, 22px);
      margin-right: 12px;
      font-size: 16px;
      color: var(--orvane-icon-color);
    }
    mobile-kanban-cell .mobile-kanban-cell-icon svg {
      width: 16px;
      height: 16px;
    }
    mobile-kanban-cell .mobile-kanban-cell-content {
      flex: 1 1 196px;
      min-width: 0;
    }
  `;

  static override properties: PropertyDeclarations = {
    kanbanViewLogic: { attribute: false },
    cardId: { attribute: false },
    column: { attribute: false },
    groupKey: { attribute: false },
    contentOnly: { attribute: false },
  };

  declare kanbanViewLogic: MobileKanbanViewUILogic;
  declare cardId: string;
  declare column: KanbanColumn;
  declare groupKey: string;
  /** The card's title: the content alone, without the icon. */
  contentOnly = false;

  /** Always off: the cell renderer shows its value. */
  private readonly _isEditing$ = signal(false);
  private _cellOf: string | undefined;
  private _props:
    { cell: CellBase; isEditing$: Signal<boolean>; selectCurrentCell(): void } | undefined;

  override render() {
    const of = JSON.stringify([this.cardId, this.column.id]);
    if (of !== this._cellOf || !this._props) {
      this._cellOf = of;
      this._props = {
        cell: this.kanbanViewLogic.view.cellGetOrCreate(this.cardId, this.column.id),
        isEditing$: this._isEditing$,
        selectCurrentCell: () => {},
      };
    }
    const view = this.column.renderer$.value?.view as UniComponent | undefined;
    return html`${
        this.contentOnly
          ? nothing
          : html`<div class="mobile-kanban-cell-icon">
              ${renderUniLit(this.column.icon as UniComponent | undefined, {})}
            </div>`
      }
      <div class="mobile-kanban-cell-content">${renderUniLit(view, this._props)}</div>`;
  }
}
