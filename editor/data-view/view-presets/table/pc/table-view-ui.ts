// The page table element: the host's header widget above a sideways scrolling table whose groups
// are drawn all at once. The virtual inset widens the scroll area into the host's side margins
// while the first column stays lined up with the document's text.
import { css, html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { DataViewUIBase, renderUniLit } from '@tindrell/data-view';
import { tableAddGroupStyles } from '../add-group-button';
import { TABLE_HEADER_WIDGET_CLASS, tableHeaderWidgetStyle } from './styles';
import type { TableViewUILogic } from './table-view-ui-logic';

/**
 * Draws the table and lends its elements to the logic: the two ref callbacks publish the
 * containers as signals, and connecting publishes the element itself, through which the
 * controllers find what they work on.
 */
export class TableViewUI extends DataViewUIBase<TableViewUILogic> {
  /**
   * At rest the scroll container has a 4px scrollbar and 4px of bottom padding; hovered, 8px and
   * 0. The sum stays 8px, so content below does not jump. Change these values together.
   */
  static override styles = [
    tableHeaderWidgetStyle,
    tableAddGroupStyles,
    css`
      dv-table-view-ui {
        display: block;
        position: relative;
      }
      dv-table-view-ui .orvane-database-table-wrapper {
        overflow-y: auto;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container {
        position: relative;
        z-index: 1;
        overflow-x: scroll;
        overflow-y: hidden;
        padding-bottom: 4px;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container::-webkit-scrollbar {
        height: 4px;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container::-webkit-scrollbar-thumb {
        background: transparent;
        border-radius: 4px;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container:hover {
        padding-bottom: 0;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container:hover::-webkit-scrollbar {
        height: 8px;
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container:hover::-webkit-scrollbar-thumb {
        background: var(--orvane-icon-color);
      }
      dv-table-view-ui .orvane-database-table-view-scroll-container:hover::-webkit-scrollbar-track {
        background: var(--orvane-hover-color);
      }
      /* The inset is inner spacing counted in the minimum width, so a table narrower than its
       place does not scroll by the inset. */
      dv-table-view-ui .orvane-database-table-container {
        position: relative;
        box-sizing: border-box;
        width: fit-content;
        min-width: 100%;
      }
      dv-table-view-ui .data-view-table-groups {
        display: flex;
        flex-direction: column;
        gap: 16px;
      }
    `,
  ];

  /**
   * A field rather than a closure made in render: Lit treats a new callback as a new ref and would
   * first call the old one with undefined, blanking the signal on every redraw. Undefined also
   * arrives when the element is removed.
   */
  private _setScrollContainer = (element: Element | undefined) => {
    this.logic.scrollContainer$.value = element as HTMLElement | undefined;
  };

  private _setTableContainer = (element: Element | undefined) => {
    this.logic.tableContainer$.value = element as HTMLElement | undefined;
  };

  /**
   * Runs on every connection, a move within the document included, so the controllers register
   * again each time.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const logic = this.logic;
    // Set before the controllers connect: the shared selection code peeks at this signal and
    // registers neither its drag handler nor its selection effects while it is undefined.
    logic.ui$.value = this;
    // On a first connection Lit has not rendered yet, so the container signals may still be unset;
    // the shared selection code waits a frame before appending its overlay.
    logic.clipboardController.hostConnected();
    logic.dragController.hostConnected();
    logic.hotkeysController.hostConnected();
    logic.selectionController.hostConnected();
    this.classList.add('orvane-database-table');
    this.dataset.testid = 'dv-table-view';
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // If another element has already connected to the same logic, the signal holds that one and
    // must keep it.
    if (this.logic.ui$.peek() === this) this.logic.ui$.value = undefined;
  }

  private _renderGroups() {
    const logic = this.logic;
    const trait = logic.view.groupTrait;
    const groups = trait.groupsDataList$.value;
    // Undefined means ungrouped: one table without a group. An empty list passes on and draws no
    // tables, but still the add-group control unless read-only.
    if (!groups) {
      return html`<orvane-data-view-table-group
        .tableViewLogic=${logic}
      ></orvane-data-view-table-group>`;
    }
    // Keyed by group, so reordering moves the existing elements instead of handing them another
    // group's data.
    return html`<div class="data-view-table-groups">
      ${repeat(
        groups,
        group => group.key,
        group =>
          html`<orvane-data-view-table-group
            data-group-key=${group.key}
            .tableViewLogic=${logic}
            .group=${group}
          ></orvane-data-view-table-group>`
      )}
      ${logic.readonly ? nothing : logic.renderAddGroup(trait)}
    </div>`;
  }

  override render() {
    const logic = this.logic;
    // With a padding of 24 in a place 800px wide, the wrapper grows to 848px and the first column
    // starts at -24 + 24 = 0.
    const padding = logic.root.config.virtualPadding$.value;
    return html`
      <div class=${TABLE_HEADER_WIDGET_CLASS}>
        ${renderUniLit(logic.headerWidget, { dataViewLogic: logic })}
      </div>
      <div
        class="orvane-database-table-wrapper"
        style=${styleMap({ marginLeft: `-${padding}px`, marginRight: `-${padding}px` })}
      >
        <div
          class="orvane-database-table-view-scroll-container"
          ${ref(this._setScrollContainer)}
          @wheel=${logic.onWheel}
        >
          <div
            class="orvane-database-table-container"
            ${ref(this._setTableContainer)}
            style=${styleMap({ paddingLeft: `${padding}px`, paddingRight: `${padding}px` })}
          >
            ${this._renderGroups()}
          </div>
        </div>
      </div>
    `;
  }
}
