// The header row of a virtual table group: the row header's space, the page table's header
// column for each visible property (as wide as its grid column), and the add-column button. Width
// drags of its columns are claimed here, with the group's extent taken from the grid. Until the
// pointer or the focus reaches it, the row rests: each column is one box with its type icon's
// drawing and its name where its header column draws them, without the column's element, menus
// and drag handlers; a click or a context menu meant for a resting column goes on to the woken
// column.
import { signal } from '@preact/signals-core';
import { css, html, unsafeCSS, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { iconDrawingOf, startDrag } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import { getVerticalIndicator, type DatabaseHeaderColumn } from '../../pc';
import { addColumnButtonStyle, renderAddColumnButton } from '../../pc/header/add-column-button';
import type { TableProperty } from '../../table-view-manager';
import { ROW_LAST_COLUMN_WIDTH } from '../grid-ids';
import type { VirtualGridGroup, VirtualTableViewUILogic } from '../table-view-ui-logic';

const HEADER_COLUMN_TAG = 'orvane-database-header-column';
const WIDTH_BAR_CLASS = 'orvane-database-column-width-drag-bar';
/** A resting header's stand-in for a column's header column. */
export const HEADER_COLUMN_AT_REST_CLASS = 'orvane-database-header-column-rest';

export class VirtualTableHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = [
    addColumnButtonStyle,
    css`
      virtual-table-header {
        display: block;
      }
      virtual-table-header .orvane-database-column-header {
        display: flex;
        border-bottom: 1px solid var(--orvane-border-color);
      }
      virtual-table-header .virtual-table-tool-bar-space {
        width: ${LEFT_TOOL_BAR_WIDTH}px;
        flex-shrink: 0;
      }
      virtual-table-header .virtual-table-header-cell {
        flex-shrink: 0;
        display: flex;
        box-sizing: border-box;
        border-right: 1px solid var(--orvane-border-color);
      }
      /*
     * A resting column: its header column's content box (height, padding, gap, text colour and
     * size) holding the type icon as the icon element draws it and the name, centred alike.
     */
      virtual-table-header .${unsafeCSS(HEADER_COLUMN_AT_REST_CLASS)} {
        display: flex;
        flex-shrink: 0;
        align-items: center;
        height: 34px;
        padding: 0 8px;
        box-sizing: border-box;
        gap: 6px;
        overflow: hidden;
        color: var(--orvane-text-secondary-color);
        font-size: 14px;
      }
      virtual-table-header .${unsafeCSS(HEADER_COLUMN_AT_REST_CLASS)} > svg {
        width: 16px;
        height: 16px;
        color: var(--orvane-icon-color);
        fill: var(--orvane-icon-color);
      }
      /* Cut at the box's edge: the column's ellipsis never reaches the name, which is a block of its own. */
      virtual-table-header .${unsafeCSS(HEADER_COLUMN_AT_REST_CLASS)} > div {
        overflow: hidden;
        white-space: nowrap;
      }
    `,
  ];

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    gridGroup: { attribute: false },
  };

  declare tableViewLogic: VirtualTableViewUILogic;
  declare gridGroup: VirtualGridGroup | undefined;

  readonly scaleDiv = createRef<HTMLDivElement>();

  /** Whether the columns are drawn by their header column elements rather than at rest. */
  private readonly _awake$ = signal(false);

  /** Draws the header columns in place of the resting ones; they stay drawn from then on. */
  wake(): void {
    this._awake$.value = true;
  }

  /** A click or a context menu on a resting column, reached without the pointer entering first. */
  private readonly _forward = (event: MouseEvent): void => {
    if (this._awake$.peek() || !(event.target instanceof Element)) return;
    const columnId = event.target
      .closest(`.${HEADER_COLUMN_AT_REST_CLASS}`)
      ?.getAttribute('data-column-id');
    if (columnId == null) return;
    event.stopPropagation();
    // The native menu is refused now, as the column refuses it: the column's menu comes next.
    if (event.type === 'contextmenu' && !this.tableViewLogic.view.readonly$.peek()) {
      event.preventDefault();
    }
    this.wake();
    const forwarded = new MouseEvent(event.type, event);
    void this.updateComplete.then(() => {
      const column = [...this.querySelectorAll<DatabaseHeaderColumn>(HEADER_COLUMN_TAG)].find(
        header => header.column?.id === columnId
      );
      column?.querySelector('.orvane-database-column-content')?.dispatchEvent(forwarded);
    });
  };

  override connectedCallback(): void {
    super.connectedCallback();
    for (const type of ['mouseenter', 'pointerdown', 'focusin'] as const) {
      this.disposables.addFromEvent(this, type, () => this.wake());
    }
    for (const type of ['click', 'contextmenu'] as const) {
      this.disposables.addFromEvent(this, type, this._forward);
    }
    const logic = this.tableViewLogic;
    this.disposables.add(
      logic.handleEvent('dragStart', context => {
        if (logic.view.readonly$.value) return false;
        const event = context.get('pointerState').raw;
        const target = event.target;
        if (!(target instanceof Element) || !this.contains(target)) return false;
        const bar = target.closest(`.${WIDTH_BAR_CLASS}`);
        const column = bar?.closest<DatabaseHeaderColumn>(HEADER_COLUMN_TAG);
        if (!column) return false;
        event.preventDefault();
        event.stopPropagation();
        this.widthDragStart(event, column);
        return true;
      })
    );
  }

  /** The group's extent on screen: from this header row to the group's last row. */
  private _groupBounds(): { top: number; bottom: number } | undefined {
    const content = this.tableViewLogic.virtualScroll$.value?.content;
    const bottom = this.gridGroup?.lastRowBottom$.value;
    if (!content || bottom === undefined) return undefined;
    return {
      top: this.getBoundingClientRect().top,
      bottom: content.getBoundingClientRect().top + bottom,
    };
  }

  /** Drags a column's right edge; the width is written on release, never below its minimum. */
  widthDragStart(event: PointerEvent, header: DatabaseHeaderColumn): void {
    const column = header.column;
    const rect = header.getBoundingClientRect();
    const scale = rect.width / column.width$.value || 1;
    const bounds = this._groupBounds();
    if (!bounds) return;
    const indicator = getVerticalIndicator();
    const show = (width: number) =>
      indicator.display(rect.left, bounds.top, bounds.bottom - bounds.top, width);
    show(rect.width);
    startDrag<{ width: number }, number>(event, {
      transform: pointer => pointer.clientX,
      onDrag: () => ({ width: column.width$.value }),
      onMove: x => {
        const width = Math.max(Math.round((x - rect.left) / scale), column.minWidth);
        show(width * scale);
        return { width };
      },
      onDrop: ({ width }) => column.updateWidth(width),
      onClear: () => indicator.remove(),
    });
  }

  /**
   * A column at rest: its type icon's drawing and its name in one box; `undefined` when the icon
   * has no drawing of its own to show, which only the header column draws.
   */
  private _columnAtRest(column: TableProperty) {
    const icon = column.icon;
    // Without an icon the column keeps its empty place, and the gap after it.
    const drawing = icon === undefined ? html`<span></span>` : iconDrawingOf(icon);
    if (drawing === undefined) return undefined;
    return html`<div
      class=${HEADER_COLUMN_AT_REST_CLASS}
      data-column-id=${column.id}
      style=${styleMap({ width: `${column.width$.value}px` })}
    >
      ${drawing}
      <div class="orvane-database-column-text-input">${column.name$.value}</div>
    </div>`;
  }

  override render() {
    const columns = this.tableViewLogic.view.properties$.value as TableProperty[];
    const atRest = this._awake$.value
      ? undefined
      : columns.map(column => this._columnAtRest(column));
    // A column without a resting look wakes the whole row: its columns are drawn alike.
    const resting = atRest?.every(look => look !== undefined) ? atRest : undefined;
    return html`<div ${ref(this.scaleDiv)} class="scale-div orvane-database-column-header">
      <div class="virtual-table-tool-bar-space"></div>
      ${repeat(
        columns,
        column => column.id,
        (column, i) =>
          html`<div
            class="virtual-table-header-cell"
            style=${styleMap({ width: `${column.width$.value + 1}px` })}
          >
            ${
              resting
                ? resting[i]
                : html`<orvane-database-header-column
                    .column=${column}
                    .tableViewLogic=${this.tableViewLogic}
                  ></orvane-database-header-column>`
            }
          </div>`
      )}
      ${renderAddColumnButton(this.tableViewLogic.view, ROW_LAST_COLUMN_WIDTH)}
    </div>`;
  }
}
