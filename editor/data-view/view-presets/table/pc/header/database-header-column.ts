// One column's header in the page table: the type icon and name, the column menu (rename, type,
// sort, hide, delete), and the bar on its right edge that drags the column's width.
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { ArrowDownSmallIcon, ArrowUpSmallIcon, DeleteIcon, InvisibleIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import {
  createSortUtils,
  draggable,
  dragHandler,
  droppable,
  inputConfig,
  renderUniLit,
  sortTraitKey,
  startDrag,
  typeConfig,
  type SortManager,
  type UniComponent,
} from '@tindrell/data-view';
import type { TableProperty } from '../../table-view-manager';
import type { TableViewUILogic } from '../table-view-ui-logic';
import { getVerticalIndicator } from './vertical-indicator';

/**
 * Must equal the tag that effects.ts registers for the table view; connectedCallback searches
 * upward for it to reach the logic.
 */
export const TABLE_VIEW_TAG = 'dv-table-view-ui';

/** The top of a group's header row and the bottom of its rows, in viewport pixels. */
export function getTableGroupRect(element: Element): { top: number; bottom: number } | undefined {
  // Outside a group there is nothing to measure and the result is undefined. If the header or the
  // rows are not drawn, the group's own box supplies that edge.
  const group = element.closest('orvane-data-view-table-group');
  if (!group) return undefined;
  const header = group.querySelector('.orvane-database-column-header') ?? group;
  const rows = group.querySelector('.orvane-database-block-rows') ?? group;
  return { top: header.getBoundingClientRect().top, bottom: rows.getBoundingClientRect().bottom };
}

/**
 * The upper bound is applied last, so it wins if the bounds cross: clamp(5, 10, 3) gives 3.
 */
export const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(value, min), max);

export class DatabaseHeaderColumn extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-database-header-column {
      display: flex;
      position: relative;
      flex-shrink: 0;
    }
    orvane-database-header-column .orvane-database-column-content {
      display: flex;
      align-items: center;
      height: 34px;
      width: 100%;
      padding: 0 8px;
      box-sizing: border-box;
      gap: 6px;
      cursor: pointer;
      overflow: hidden;
      color: var(--orvane-text-secondary-color);
      font-size: 14px;
    }
    orvane-database-header-column .orvane-database-column-content:hover {
      background: var(--orvane-hover-color);
    }
    orvane-database-header-column .orvane-database-column-text {
      display: flex;
      align-items: center;
      gap: 6px;
      overflow: hidden;
      flex: 1;
    }
    orvane-database-header-column .orvane-database-column-type-icon {
      display: flex;
      border-radius: 4px;
    }
    orvane-database-header-column .orvane-database-column-type-icon:hover {
      background: var(--orvane-hover-color);
    }
    orvane-database-header-column .orvane-database-column-type-icon svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
    }
    orvane-database-header-column .orvane-database-column-text-content {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    orvane-database-header-column .orvane-database-column-move {
      display: none;
    }
    orvane-database-header-column .orvane-database-column-width-drag-bar {
      position: absolute;
      top: 0;
      right: -4px;
      width: 8px;
      height: 100%;
      z-index: 1;
      cursor: col-resize;
    }
  `;

  static override properties: PropertyDeclarations = {
    column: { attribute: false },
    tableViewLogic: { attribute: false },
  };

  declare column: TableProperty;
  declare tableViewLogic: TableViewUILogic;

  /**
   * Empty until the first render; the drag handler compares the pressed element with it to tell a
   * width drag from other drags.
   */
  private readonly _widthDragBar = createRef<HTMLDivElement>();

  get tableViewManager() {
    return this.tableViewLogic.view;
  }

  /**
   * Asks the column, and decides whether the move handle is drawn. The click, menu and drag
   * handlers ask the view instead.
   */
  get readonly(): boolean {
    return this.column.readonly$.value;
  }

  /**
   * Keeps one rule per column: if the column is already sorted, its rule is replaced at the same
   * index, so switching from ascending to descending does not change its place among the other
   * sorts. A new column's rule is added. Without a sort trait on the view, nothing happens.
   */
  _addSort(desc: boolean): void {
    const sortTrait = this.tableViewManager.traitGet(sortTraitKey) as SortManager | undefined;
    if (!sortTrait) return;
    const sortUtils = createSortUtils(sortTrait, (event, params) =>
      this.tableViewLogic.eventTrace(event, params)
    );
    const rule = { ref: { type: 'ref' as const, name: this.column.id }, desc };
    const index = sortUtils.sortList$.value.findIndex(sort => sort.ref.name === this.column.id);
    if (index >= 0) sortUtils.change(index, rule);
    else sortUtils.add(rule);
  }

  /**
   * Follows the pointer with an indicator and leaves the column itself alone until the drop. The
   * left edge, scale and vertical bounds are measured once at the start and hold for the whole
   * drag.
   */
  widthDragStart(event: PointerEvent): void {
    const rect = this.getBoundingClientRect();
    // Drawn width over stored width: a column of 200 drawn 100 pixels wide gives 0.5. A header
    // with no drawn width falls back to 1, which avoids dividing by zero below.
    const scale = rect.width / this.column.width$.value || 1;
    const left = rect.left;
    const bounds = getTableGroupRect(this);
    // Tested before the indicator is shown, so a header outside a group leaves none behind.
    if (!bounds) return;
    const indicator = getVerticalIndicator();
    indicator.display(left, bounds.top, bounds.bottom - bounds.top, rect.width);
    const minWidth = this.column.minWidth;
    startDrag<{ width: number }, number>(event, {
      transform: pointer => pointer.clientX,
      // The starting value is the present width, so a drop without any move writes back the same
      // number.
      onDrag: () => ({ width: this.column.width$.value }),
      onMove: x => {
        // Turns viewport pixels into the column's own units. With scale 0.5, a pointer 150 pixels
        // right of the left edge gives 300. The minimum is applied after the conversion, in the
        // same units, and also catches a pointer left of the column.
        const width = Math.max(Math.round((x - left) / scale), minWidth);
        // The limited width is scaled back to viewport pixels, so the indicator stops at the
        // minimum width even when the pointer goes further.
        indicator.display(left, bounds.top, bounds.bottom - bounds.top, width * scale);
        return { width };
      },
      // The one place where the width is stored, so a drag makes a single change rather than one
      // per pointer move.
      onDrop: ({ width }) => this.column.updateWidth(width),
      onClear: () => indicator.remove(),
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Ancestors can be found only once the element is in the tree, which is why the lookup waits
    // for the connection. Outside a table view no drag handler is registered.
    const logic = this.closest<HTMLElement & { logic?: TableViewUILogic }>(TABLE_VIEW_TAG)?.logic;
    if (!logic) return;
    this.disposables.add(
      logic.handleEvent('dragStart', context => {
        if (this.tableViewManager.readonly$.value) return undefined;
        const event = context.get('pointerState').raw;
        const target = event.target;
        const bar = this._widthDragBar.value;
        // A drag that began anywhere but on the bar is declined with false, as is one before the
        // bar is drawn. Node is checked first because contains accepts nothing else.
        if (!(target instanceof Node) || !bar?.contains(target)) return false;
        // Both calls come before the width drag starts, so the browser's default action and outer
        // listeners do not act on the same press.
        event.preventDefault();
        event.stopPropagation();
        this.widthDragStart(event);
        return true;
      })
    );
  }

  private _clickColumn = (): void => {
    if (this.tableViewManager.readonly$.value) return;
    this._popColumnMenu();
  };

  private _contextMenu = (event: MouseEvent): void => {
    // Returning before preventDefault leaves the browser's own context menu available in a
    // read-only view.
    if (this.tableViewManager.readonly$.value) return;
    event.preventDefault();
    this._popColumnMenu();
  };

  private _popColumnMenu(): void {
    // Held in a local so that the menu's actions stay with the column it was opened for, even if
    // this element is given another one meanwhile.
    const column = this.column;
    const target = this.querySelector<HTMLElement>('.orvane-database-column-content') ?? this;
    popMenu(popupTargetFromElement(target), {
      options: {
        items: [
          inputConfig(column),
          typeConfig(column),
          menu.group({
            items: [
              menu.action({
                name: 'Sort Ascending',
                prefix: ArrowUpSmallIcon(),
                select: () => this._addSort(false),
              }),
              menu.action({
                name: 'Sort Descending',
                prefix: ArrowDownSmallIcon(),
                select: () => this._addSort(true),
              }),
            ],
          }),
          menu.group({
            items: [
              menu.action({
                name: 'Hide In View',
                prefix: InvisibleIcon(),
                // This hide concerns the menu entry, shown only for a column that may be hidden;
                // hideSet below is what hides the column.
                hide: () => !column.hideCanSet,
                select: () => column.hideSet(true),
              }),
              menu.action({
                name: 'Delete Property',
                class: { 'delete-item': true },
                prefix: DeleteIcon(),
                hide: () => !column.canDelete,
                select: () => column.delete(),
              }),
            ],
          }),
        ],
      },
    });
  }

  override render() {
    const column = this.column;
    // The width is set on the element itself, since the styles keep it from shrinking and its
    // content fills it. Reading the signal during render makes a stored width show after a drop,
    // and widthDragStart measures this same box to find the scale.
    this.style.width = `${column.width$.value}px`;
    // In a read-only view only the drag handle directive is dropped; the column stays registered
    // under its id as draggable and droppable.
    return html`<div
        class="orvane-database-column-content"
        ${draggable(column.id)}
        ${this.tableViewManager.readonly$.value ? nothing : dragHandler(column.id)}
        ${droppable(column.id)}
        @click=${this._clickColumn}
        @contextmenu=${this._contextMenu}
      >
        ${
          this.readonly
            ? nothing
            : html`<button class="orvane-database-column-move">
                <div class="hover-trigger"></div>
                <div class="control-h"></div>
                <div class="control-l"></div>
                <div class="control-r"></div>
              </button>`
        }
        <div class="orvane-database-column-text ${column.type$.value}">
          <div class="orvane-database-column-type-icon dv-hover">
            ${renderUniLit(column.icon as UniComponent | undefined)}
          </div>
          <div class="orvane-database-column-text-content">
            <div class="orvane-database-column-text-input">${column.name$.value}</div>
          </div>
        </div>
      </div>
      <div ${ref(this._widthDragBar)} class="orvane-database-column-width-drag-bar"></div>`;
  }
}
