// The virtual table element: the host's header widget above a sideways scroller whose inner
// container holds the scrolling engine's content. The virtual inset widens the scroller into the
// host's side margins while the first column stays lined up with the document's text.
import { css, html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { DataViewUIBase, renderUniLit } from '@tindrell/data-view';
import { tableAddGroupStyles } from '../add-group-button';
import { TABLE_HEADER_WIDGET_CLASS, tableHeaderWidgetStyle } from '../pc/styles';
import { cellContainerStyles } from './cell';
import { rowAtRestStyles } from './row/row-at-rest';
import { rowHeaderStyles } from './row/row-header';
import type { VirtualTableViewUILogic } from './table-view-ui-logic';
import { getScrollContainer } from './virtual';

export const VIRTUAL_TABLE_VIEW_TAG = 'dv-virtual-table-view-ui';

export class VirtualTableViewUI extends DataViewUIBase<VirtualTableViewUILogic> {
  static override styles = [
    tableHeaderWidgetStyle,
    cellContainerStyles,
    rowHeaderStyles,
    rowAtRestStyles,
    tableAddGroupStyles,
    css`
      dv-virtual-table-view-ui {
        display: flex;
        flex-direction: column;
        position: relative;
      }
      dv-virtual-table-view-ui .dv-virtual-table-wrapper {
        overflow-y: auto;
      }
      dv-virtual-table-view-ui .dv-virtual-table-scroller {
        position: relative;
        width: 100%;
        z-index: 1;
        overflow-x: scroll;
        overflow-y: hidden;
        padding-bottom: 4px;
      }
      dv-virtual-table-view-ui .dv-virtual-table-scroller::-webkit-scrollbar {
        height: 8px;
      }
      dv-virtual-table-view-ui .dv-virtual-table-scroller::-webkit-scrollbar-thumb,
      dv-virtual-table-view-ui .dv-virtual-table-scroller::-webkit-scrollbar-track {
        background: transparent;
        border-radius: 4px;
      }
      dv-virtual-table-view-ui .dv-virtual-table-scroller:hover::-webkit-scrollbar-thumb {
        background: var(--orvane-icon-color);
      }
      dv-virtual-table-view-ui .dv-virtual-table-scroller:hover::-webkit-scrollbar-track {
        background: var(--orvane-hover-color);
      }
      dv-virtual-table-view-ui .dv-virtual-table-container {
        position: relative;
        box-sizing: border-box;
        width: fit-content;
        min-width: 100%;
      }
      dv-virtual-table-view-ui .data-view-table-add-group {
        margin-top: 8px;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    const logic = this.logic;
    logic.ui$.value = this;
    // Handlers run newest first: the selection sees a drag start before anything else.
    logic.clipboardController.hostConnected();
    logic.hotkeysController.hostConnected();
    logic.selectionController.hostConnected();
    // The frame's own wrapper never scrolls vertically (it grows with the content), so the
    // engine is told the real one: the nearest scrolling ancestor, else the page. Looked for as
    // the engine starts, when the page lays out anyway: reading styles here, in the middle of
    // putting the view in, would bring the page's style up to date for a view half built.
    const yScroller = () => {
      const parent = this.parentElement;
      return (
        (parent ? getScrollContainer(parent, 'y') : undefined) ??
        (document.scrollingElement as HTMLElement | null) ??
        document.documentElement
      );
    };
    logic.initVirtualScroll(yScroller, this);
    this.classList.add('orvane-database-table');
    this.dataset.testid = 'dv-table-view';
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    const logic = this.logic;
    if (logic.ui$.peek() === this) {
      logic.ui$.value = undefined;
      logic.virtualScroll$.value = undefined;
    }
  }

  renderTable() {
    return this.logic.virtualScroll$.value?.content ?? nothing;
  }

  override render() {
    const logic = this.logic;
    const padding = logic.root.config.virtualPadding$.value;
    const trait = logic.groupTrait$.value;
    const grouped = !!trait?.groupsDataList$.value;
    return html`
      <div class=${TABLE_HEADER_WIDGET_CLASS}>
        ${renderUniLit(logic.headerWidget, { dataViewLogic: logic })}
      </div>
      <div
        class="dv-virtual-table-wrapper"
        style=${styleMap({ marginLeft: `-${padding}px`, marginRight: `-${padding}px` })}
      >
        <div class="dv-virtual-table-scroller" @wheel=${logic.onWheel}>
          <div
            class="dv-virtual-table-container"
            style=${styleMap({ paddingLeft: `${padding}px`, paddingRight: `${padding}px` })}
          >
            ${this.renderTable()}
            ${grouped && trait && !logic.readonly ? logic.renderAddGroup(trait) : nothing}
          </div>
        </div>
      </div>
    `;
  }
}
