import { css, html } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

/** The title of the group of rows without a usable value. */
export const ungroupsStyle = css`
  .data-view-group-title-ungroups {
    font-size: 14px;
    line-height: 22px;
    color: ${unsafeCSSVarV2('text/primary')};
    white-space: nowrap;
  }
`;

/** Named after the grouping property ("No Status"), or "No value" when it has no name. */
export const ungroupsTemplate = (propertyName?: string) =>
  html`<div class="data-view-group-title-ungroups">
    ${propertyName ? `No ${propertyName}` : 'No value'}
  </div>`;

/** The number and text titles: a pill that takes a click when editable. */
export const pillStyle = css`
  .data-view-group-title-pill {
    padding: 0 4px;
    border-radius: 8px;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    font-size: 14px;
    line-height: 22px;
    color: ${unsafeCSSVarV2('text/primary')};
  }
  .data-view-group-title-pill:not(.readonly) {
    cursor: pointer;
  }
  .data-view-group-title-pill:not(.readonly):hover,
  .data-view-group-title-pill.active {
    background-color: var(--orvane-hover-color);
  }
`;
