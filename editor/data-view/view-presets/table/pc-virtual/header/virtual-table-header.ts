// The header row of a virtual table group: the row header's space, the page table's header
// column for each visible property (as wide as its grid column), and the filler's space. Width
// drags of its columns are claimed here, with the group's extent taken from the grid.
import { css, html, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { startDrag } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import { getVerticalIndicator, type DatabaseHeaderColumn } from '../../pc';
import type { TableProperty } from '../../table-view-manager';
import { ROW_LAST_COLUMN_WIDTH } from '../grid-ids';
import type { VirtualGridGroup, VirtualTableViewUILogic } from '../table-view-ui-logic';

const HEADER_COLUMN_TAG = 'orvane-database-header-column';
const WIDTH_BAR_CLASS = 'orvane-database-column-width-drag-bar';

export class VirtualTableHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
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
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    gridGroup: { attribute: false },
  };

  declare tableViewLogic: VirtualTableViewUILogic;
  declare gridGroup: VirtualGridGroup | undefined;

  readonly scaleDiv = createRef<HTMLDivElement>();

  override connectedCallback(): void {
    super.connectedCallback();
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

  override render() {
    const columns = this.tableViewLogic.view.properties$.value as TableProperty[];
    return html`<div ${ref(this.scaleDiv)} class="scale-div orvane-database-column-header">
      <div class="virtual-table-tool-bar-space"></div>
      ${repeat(
        columns,
        column => column.id,
        column =>
          html`<div
            class="virtual-table-header-cell"
            style=${styleMap({ width: `${column.width$.value + 1}px` })}
          >
            <orvane-database-header-column
              .column=${column}
              .tableViewLogic=${this.tableViewLogic}
            ></orvane-database-header-column>
          </div>`
      )}
      <div style=${styleMap({ width: `${ROW_LAST_COLUMN_WIDTH}px`, flexShrink: '0' })}></div>
    </div>`;
  }
}
