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
