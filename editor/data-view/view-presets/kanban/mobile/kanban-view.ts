// The mobile board: the host's header widget over a row of group columns that scrolls sideways,
// with the add-group button behind the last one. A view without a grouping draws nothing at all.
// The columns keep their place: there is no sort context, so nothing is dragged.
import { css, html, nothing, unsafeCSS } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { varRefV2 } from '@tindrell/theme';
import { DataViewUIBase, renderUniLit, sortable } from '@tindrell/data-view';
import { groupItemId } from '../pc/group';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';

export class MobileKanbanViewUI extends DataViewUIBase<MobileKanbanViewUILogic> {
  static override styles = css`
    mobile-kanban-view-ui {
      display: flex;
      flex-direction: column;
      user-select: none;
    }
    mobile-kanban-view-ui .mobile-kanban-groups {
      position: relative;
      z-index: 1;
      display: flex;
      gap: 20px;
      padding-bottom: 4px;
      overflow-x: scroll;
      overflow-y: hidden;
    }
    mobile-kanban-view-ui .mobile-kanban-add-group {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-shrink: 0;
      width: 32px;
      height: 32px;
      border-radius: 4px;
      font-size: 16px;
      color: ${unsafeCSS(varRefV2('icon/primary'))};
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.logic.ui$.value = this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.logic.ui$.peek() === this) this.logic.ui$.value = undefined;
  }

  override render() {
    const logic = this.logic;
    const groups = logic.groupManager.groupsDataList$.value;
    if (!groups) return nothing;
    const padding = logic.root.config.virtualPadding$.value;
    return html`${renderUniLit(logic.headerWidget, { dataViewLogic: logic })}
      <div
        class="mobile-kanban-groups"
        style=${styleMap({
          marginLeft: `-${padding}px`,
          marginRight: `-${padding}px`,
          paddingLeft: `${padding}px`,
          paddingRight: `${padding}px`,
        })}
      >
        ${repeat(
          groups,
          group => group.key,
          group =>
            html`<mobile-kanban-group
              ${sortable(groupItemId(group.key))}
              data-key=${group.key}
              .kanbanViewLogic=${logic}
              .group=${group}
            ></mobile-kanban-group>`
        )}
        ${logic.renderAddGroup()}
      </div>`;
  }
}
