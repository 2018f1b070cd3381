// One group column of the mobile board: the core's mobile title line (its add and menu buttons
// always shown while writable), the group's cards, and an add-card row that is always visible.
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { PlusIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { InsertToPosition } from '@tindrell/shared';
import { popKanbanGroupMenu } from '../group-menu';
import { GroupTitleMobile, type Group } from '@tindrell/data-view';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';

/**
 * The header and both add paths come down to one guarded call, _addCard. Which rows are shown is
 * decided outside: render draws group.rows as they stand, with no filtering or sorting of its own.
 */
export class MobileKanbanGroup extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-kanban-group {
      display: flex;
      flex-direction: column;
      flex-shrink: 0;
      width: 260px;
    }
    mobile-kanban-group .mobile-group-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      height: 32px;
      overflow: hidden;
    }
    mobile-kanban-group .mobile-group-header > * {
      flex: 1;
      min-width: 0;
    }
    mobile-kanban-group .mobile-group-body {
      display: flex;
      flex-direction: column;
      gap: 12px;
      margin: 4px 4px 0;
    }
    mobile-kanban-group .mobile-add-card {
      display: flex;
      align-items: center;
      gap: 4px;
      height: 32px;
      padding: 0 4px;
      border-radius: 4px;
      font-size: 14px;
      color: var(--orvane-text-secondary-color);
    }
    mobile-kanban-group .mobile-add-card svg {
      width: 16px;
      height: 16px;
    }
  `;

  static override properties: PropertyDeclarations = {
    kanbanViewLogic: { attribute: false },
    group: { attribute: false },
  };

  /**
   * With declare these fields emit no code. A real class field would define an own property on the
   * element and hide the accessor Lit makes from the properties above, so assigning it would no
   * longer redraw the column.
   */
  declare kanbanViewLogic: MobileKanbanViewUILogic;
  declare group: Group;

  get view() {
    return this.kanbanViewLogic.view;
  }

  /** A new card in this group with its value; it shows where it is drawn, nothing opens. */
  private _addCard(position: InsertToPosition): void {
    // Read again at click time, since the board can turn read-only after the buttons were drawn.
    if (this.kanbanViewLogic.readonly) return;
    this.view.addCard(position, this.group.key);
    // The group object may stay the same while its rows change, so the redraw is asked for here
    // and does not wait for a new group to be assigned.
    this.requestUpdate();
  }

  /**
   * Arrow fields keep their this when handed over as bare callbacks. The title's add button puts
   * the card first in the group, the row below the cards puts it last.
   */
  private _clickAddAtStart = () => this._addCard('start');

  private _clickAddAtEnd = () => this._addCard('end');

  /**
   * currentTarget is the element the listener sits on, not the icon inside it that was hit. It is
   * set only during dispatch, so it has to be read before anything asynchronous.
   */
  private _clickOps = (event: MouseEvent) => {
    popKanbanGroupMenu(event.currentTarget as HTMLElement, this.view, this.group);
  };

  /**
   * Cards are keyed by row id, so when a row is added at the start the elements already there stay
   * with their rows and are not handed another card's data.
   */
  override render() {
    const group = this.group;
    const readonly = this.kanbanViewLogic.readonly;
    return html`<div class="mobile-group-header">
        ${GroupTitleMobile(group, {
          readonly,
          clickAdd: this._clickAddAtStart,
          clickOps: this._clickOps,
        })}
      </div>
      <div class="mobile-group-body">
        ${repeat(
          group.rows,
          row => row.rowId,
          row =>
            html`<mobile-kanban-card
              data-card-id=${row.rowId}
              .kanbanViewLogic=${this.kanbanViewLogic}
              .cardId=${row.rowId}
              .group=${group}
            ></mobile-kanban-card>`
        )}
        ${
          readonly
            ? nothing
            : html`<div class="mobile-add-card dv-hover" @click=${this._clickAddAtEnd}>
                ${PlusIcon()}<span>Add</span>
              </div>`
        }
      </div>`;
  }
}
