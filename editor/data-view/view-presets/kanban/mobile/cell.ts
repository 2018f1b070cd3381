// One cell of a mobile card: the property's icon and its cell renderer, shown, never edited in
// place: on a phone a card opens as a whole to be edited.
import { signal } from '@preact/signals-core';
import { css, html, nothing, unsafeCSS, type PropertyDeclarations } from 'lit';

import { varRefV2 } from '../../../../../theme/src';
import { WithDisposable } from '../../../../framework/global/src';
import { ShadowlessElement, SignalWatcher } from '../../../../framework/std/src';
import { renderUniLit, type UniComponent } from '../../../core/src';
import { CellRendererPropsCache } from '../../cell-renderer-props';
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
      color: ${unsafeCSS(varRefV2('icon/primary'))};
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

  // Never editing: the cell renderer shows its value.
  private readonly _props = new CellRendererPropsCache(signal(false), () => {});

  override render() {
    const props = this._props.get(this.kanbanViewLogic.view, this.cardId, this.column.id);
    const view = this.column.renderer$.value?.view as UniComponent | undefined;
    return html`${
        this.contentOnly
          ? nothing
          : html`<div class="mobile-kanban-cell-icon">
              ${renderUniLit(this.column.icon as UniComponent | undefined, {})}
            </div>`
      }
      <div class="mobile-kanban-cell-content">${renderUniLit(view, props)}</div>`;
  }
}
