// The board: the host's header widget over a row of group columns that scrolls sideways, the
// columns reordered by dragging their headers, and an add-group button behind the last one.
import { computed } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

import { AddCursorIcon } from '@tindrell/icons';
import {
  createSortContext,
  DataViewUIBase,
  defaultActivators,
  horizontalListSortingStrategy,
  renderUniLit,
  restrictToHorizontalAxis,
  rowDrop,
  sortable,
  type DataViewUILogicBase,
  type DndReport,
  type GroupTrait,
} from '@tindrell/data-view';
import { popAddGroupMenu } from '../../add-group-menu';
import { groupItemId } from './group';
import type { KanbanViewUILogic } from './kanban-view-ui-logic';

/** The add-group button: shown only while writable and when the grouping type can add a group. */
export function renderAddGroup(logic: KanbanViewUILogic, groupTrait: GroupTrait) {
  // `nothing` leaves no element at all, so a grouping that cannot grow ends its row of columns
  // without an empty gap.
  if (logic.readonly || !groupTrait.addGroup) return nothing;
  // `currentTarget` is the div that carries the listener, whereas `target` may be the svg inside
  // it.
  const click = (event: MouseEvent) =>
    popAddGroupMenu(event.currentTarget as HTMLElement, logic.view, groupTrait);
  return html`<div class="add-group-container">
    <div class="add-group-icon" @click=${click}>${AddCursorIcon()}</div>
  </div>`;
}

/**
 * Draws the board from the signals of its logic and hands two elements back to it: itself as `ui$`
 * and the scrolling row as `scrollContainer$`. The element holds no board data of its own, so a
 * reorder goes to the group trait and is seen here only when `groups$` changes.
 */
export class KanbanViewUI extends DataViewUIBase<KanbanViewUILogic> {
  /**
   * The row keeps its height when pointed at: 4px of scrollbar plus 4px of padding at rest, 8px of
   * scrollbar and no padding on hover. Change one of these sizes and the columns jump.
   */
  static override styles = css`
    .kanban-view {
      display: flex;
      flex-direction: column;
      user-select: none;
    }
    .kanban-view .kanban-groups {
      position: relative;
      z-index: 1;
      display: flex;
      gap: 20px;
      overflow-x: scroll;
      overflow-y: hidden;
      padding-bottom: 4px;
    }
    .kanban-view .kanban-groups:hover {
      padding-bottom: 0;
    }
    .kanban-view .kanban-groups::-webkit-scrollbar {
      height: 4px;
      -webkit-appearance: none;
    }
    .kanban-view .kanban-groups:hover::-webkit-scrollbar {
      height: 8px;
    }
    .kanban-view .kanban-groups::-webkit-scrollbar-thumb {
      border-radius: 16px;
      background-color: transparent;
    }
    .kanban-view .kanban-groups:hover::-webkit-scrollbar-thumb {
      background-color: var(--orvane-border-color);
    }
    .kanban-view .add-group-container {
      display: flex;
      align-items: center;
      height: 32px;
      flex-shrink: 0;
    }
    .kanban-view .add-group-icon {
      display: flex;
      padding: 4px;
      border-radius: 4px;
      font-size: 16px;
      cursor: pointer;
      color: var(--orvane-icon-color);
    }
    .kanban-view .add-group-icon:hover {
      background-color: var(--orvane-hover-color);
    }
    .kanban-view .add-group-icon svg {
      width: 16px;
      height: 16px;
    }
  `;

  /** Coming from the right a column lands before the target, from the left after it. */
  private readonly _onDragEnd = (report: DndReport): void => {
    // Read once, so that the indices `rowDrop` finds in the id list fit this same array.
    const groups = this.logic.groups$.value;
    const drop = rowDrop(
      report,
      groups.map(group => groupItemId(group.key))
    );
    if (!drop) return;
    // The sort context knows columns by `groupItemId`, the trait by plain key, hence the way back
    // through the index. With Ungroups, Draft, Review, Done, dragging Review (2) onto Draft (1)
    // puts it before Draft.
    this.logic.groupTrait$.value?.moveGroupTo(groups[drop.from]!.key, {
      before: drop.position.before,
      id: groups[drop.to]!.key,
    });
  };

  private readonly _onWheel = (event: WheelEvent) => this.logic.onWheel(event);

  /**
   * Lit calls this with `undefined` when the element goes, which clears the signal. As a field it
   * stays the same function; a new one per render would make lit clear and set the signal each
   * time.
   */
  private readonly _setScrollContainer = (element: Element | undefined) => {
    this.logic.scrollContainer$.value = element as HTMLElement | undefined;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    const logic = this.logic;
    // Set before the controllers connect, so one that reads `ui$` while connecting finds this
    // element.
    logic.ui$.value = this;
    logic.clipboardController.hostConnected();
    logic.dragController.hostConnected();
    logic.hotkeysController.hostConnected();
    logic.selectionController.hostConnected();
    this.classList.add('kanban-view');
    // A read-only board keeps its columns where they are.
    if (logic.readonly) return;
    // `items` is computed, so the context follows a changed group order without being built again.
    // Its ids must equal those given to `sortable` in `render` and to `rowDrop`.
    const context = createSortContext({
      activators: defaultActivators,
      container: this,
      items: computed(() => logic.groups$.value.map(group => groupItemId(group.key))),
      strategy: horizontalListSortingStrategy,
      modifiers: [restrictToHorizontalAxis],
      onDragEnd: this._onDragEnd,
    });
    this.disposables.add(() => context.dispose());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Another element may have taken over the same logic by now; only the element still registered
    // clears the signal.
    if (this.logic.ui$.peek() === this) this.logic.ui$.value = undefined;
  }

  override render() {
    const logic = this.logic;
    const groupTrait = logic.groupTrait$.value;
    // The negative margin and the equal padding cancel out: with 24px the row reaches 24px past
    // the board on both sides, yet its first column still starts at the board's edge.
    const padding = logic.root.config.virtualPadding$.value;
    return html`${renderUniLit(logic.headerWidget, {
        dataViewLogic: logic as DataViewUILogicBase,
      })}
      <div
        class="kanban-groups"
        style="margin: 0 -${padding}px; padding-left: ${padding}px; padding-right: ${padding}px"
        @wheel=${this._onWheel}
        ${ref(this._setScrollContainer)}
      >
        ${repeat(
          logic.groups$.value,
          group => group.key,
          group =>
            html`<orvane-data-view-kanban-group
              ${sortable(groupItemId(group.key))}
              data-key=${group.key}
              .group=${group}
              .kanbanViewLogic=${logic}
            ></orvane-data-view-kanban-group>`
        )}
        ${groupTrait ? logic.renderAddGroup(groupTrait) : nothing}
      </div>`;
  }
}
