// One cell of a mobile card: the property's icon and its cell renderer, shown, never edited in
// place: on a phone a card opens as a whole to be edited.
import { signal } from '@preact/signals-core';
import { html, nothing } from 'lit';

import { varRefV2 } from '@tindrell/theme';
import { renderUniLit, type UniComponent } from '@tindrell/data-view';
import { CellRendererPropsCache } from '../../cell-renderer-props';
import { KanbanCellBase, kanbanCellStyles } from '../cell-base';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';

export class MobileKanbanCell extends KanbanCellBase<MobileKanbanViewUILogic> {
  static override styles = kanbanCellStyles('mobile-kanban-cell', varRefV2('icon/primary'));

  // Never editing: the cell renderer shows its value.
  private readonly _props = new CellRendererPropsCache(signal(false), () => {});

  override render() {
    const props = this._props.get(this.kanbanViewLogic.view, this.cardId, this.column.id);
    const view = this.column.renderer$.value?.view as UniComponent | undefined;
    return html`${
        this.contentOnly
          ? nothing
          : html`<div class="kanban-cell-icon">
              ${renderUniLit(this.column.icon as UniComponent | undefined, {})}
            </div>`
      }
      <div class="kanban-cell-content">${renderUniLit(view, props)}</div>`;
  }
}
