// One column of the board: the group's title, its cards, and (while writable) an "Add" row.
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { PlusIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { InsertToPosition } from '@tindrell/shared';
import { popKanbanGroupMenu } from '../group-menu';
import { dragHandler, GroupTitle, type Group } from '@tindrell/data-view';
import type { KanbanSingleView } from '../kanban-view-manager';
import type { KanbanViewUILogic } from './kanban-view-ui-logic';

/** A group's id in the board's sortable list; a group without a key counts as "default key". */
export const groupItemId = (key: string): string => key || 'default key';

/**
 * A column redraws when `group` is replaced, when a signal read in `render` changes, or when it
 * asks for it after an add or a menu change. It keeps no card state: adding goes to the view, and
 * the new selection to the logic's selection controller.
 */
export class KanbanGroup extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The "Add" row is hidden by opacity, not removed, so it keeps its 32px and nothing shifts when
   * the pointer enters the column.
   */
  static override styles = css`
    orvane-data-view-kanban-group {
      display: flex;
      flex-direction: column;
      flex-shrink: 0;
      width: 260px;
      min-width: 260px;
      border-radius: 8px;
    }
    orvane-data-view-kanban-group .group-header {
      display: flex;
      align-items: center;
      height: 32px;
      padding: 0 4px;
      margin-bottom: 4px;
      cursor: grab;
    }
    orvane-data-view-kanban-group .group-header > * {
      flex: 1;
      min-width: 0;
    }
    orvane-data-view-kanban-group:hover .group-header-op {
      visibility: visible;
      opacity: 1;
    }
    orvane-data-view-kanban-group .group-body {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 0 4px;
    }
    orvane-data-view-kanban-group .add-card-row {
      display: flex;
      align-items: center;
      gap: 4px;
      height: 32px;
      padding: 0 8px;
      border-radius: 4px;
      font-size: 14px;
      color: var(--orvane-text-secondary-color);
      cursor: pointer;
      opacity: 0;
      transition: opacity 150ms;
    }
    orvane-data-view-kanban-group:hover .add-card-row {
      opacity: 1;
    }
    orvane-data-view-kanban-group .add-card-row:hover {
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-kanban-group .add-card-row svg {
      width: 16px;
      height: 16px;
    }
  `;

  static override properties: PropertyDeclarations = {
    group: { attribute: false },
    kanbanViewLogic: { attribute: false },
  };

  /**
   * `declare` emits no field. A real class field would cover the accessors Lit makes from
   * `properties`, and assigning a new group would no longer redraw.
   */
  declare group: Group;
  declare kanbanViewLogic: KanbanViewUILogic;

  get view(): KanbanSingleView {
    return this.kanbanViewLogic.view;
  }

  /** A new card in this group; one frame later (once it is drawn) its title cell edits. */
  private _addCard(position: InsertToPosition): void {
    const view = this.view;
    // Read once, so the card and the later selection name the same group even if `group` is
    // replaced before the frame.
    const groupKey = this.group.key;
    const rowId = view.addCard(position, groupKey);
    this.requestUpdate();
    requestAnimationFrame(() => {
      // Without a title column the first property is edited; with no property at all the card is
      // still added but nothing is selected.
      const columnId = view.mainProperties$.value.titleColumn ?? view.propertyIds$.value[0];
      if (columnId === undefined) return;
      this.kanbanViewLogic.selectionController.selection = {
        selectionType: 'cell',
        groupKey,
        cardId: rowId,
        columnId,
        isEditing: true,
      };
    });
  }

  private _clickAddAtEnd = () => this._addCard('end');

  /**
   * An arrow function, so `this` stays the column when the title's button calls it.
   */
  private _clickAddAtStart = () => this._addCard('start');

  private _clickOps = (event: MouseEvent) => {
    // `currentTarget` is the element that holds the listener, whereas `target` could be the icon
    // inside it.
    popKanbanGroupMenu(event.currentTarget as HTMLElement, this.view, this.group, () =>
      this.requestUpdate()
    );
  };

  /**
   * Cards are keyed by row id, so a reordered row keeps its element and that element's state. The
   * id is passed twice: `data-card-id` is what the selection lookups compare, `cardId` is the
   * property read from the card once found.
   */
  override render() {
    const group = this.group;
    const readonly = this.view.readonly$.value;
    return html`<div class="group-header" ${dragHandler(groupItemId(group.key))}>
        ${GroupTitle(group, {
          readonly,
          clickAdd: this._clickAddAtStart,
          clickOps: this._clickOps,
        })}
      </div>
      <div class="group-body">
        ${repeat(
          group.rows,
          row => row.rowId,
          row =>
            html`<orvane-data-view-kanban-card
              data-card-id=${row.rowId}
              .cardId=${row.rowId}
              .groupKey=${group.key}
              .kanbanViewLogic=${this.kanbanViewLogic}
            ></orvane-data-view-kanban-card>`
        )}
        ${
          readonly
            ? nothing
            : html`<div class="add-card add-card-row" @click=${this._clickAddAtEnd}>
                ${PlusIcon()}<span>Add</span>
              </div>`
        }
      </div>`;
  }
}
