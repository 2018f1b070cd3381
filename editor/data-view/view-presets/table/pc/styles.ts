// The two pieces the rows and header rows of a page table group share: the tool bar space at the
// left, which sticks to the table's left edge above the cells, and the divider between cells.
import { css, html } from 'lit';

import { LEFT_TOOL_BAR_WIDTH } from '../consts';

export const tableGroupSharedStyles = css`
  orvane-data-view-table-group .data-view-table-left-bar {
    position: sticky;
    left: 0;
    z-index: 1;
    width: ${LEFT_TOOL_BAR_WIDTH}px;
    flex-shrink: 0;
  }
  orvane-data-view-table-group .cell-divider {
    width: 1px;
    align-self: stretch;
    background: var(--orvane-border-color);
    flex-shrink: 0;
  }
`;

export const cellDivider = html`<div class="cell-divider"></div>`;

/**
 * The host's header (views and tools) over a table: it holds at the top of the page's scroll,
 * below the page's own sticky header (whose height the page gives as
 * "--orvane-page-sticky-top"), while the table scrolls by, so the tools stay in reach.
 */
export const TABLE_HEADER_WIDGET_CLASS = 'dv-table-header-widget';
export const tableHeaderWidgetStyle = css`
  .dv-table-header-widget {
    position: sticky;
    top: var(--orvane-page-sticky-top, 0px);
    z-index: 2;
    background: var(--orvane-page-sticky-background, var(--orvane-background-primary-color));
  }
`;
