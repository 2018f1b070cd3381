// The data views' sheet of fixed class names, which the menus that data views open draw with too.
import { css, unsafeCSS, type CSSResult } from 'lit';

import { unsafeCSSVarV2 } from './theme';

/** The size and line height of a data view's cell text. */
export const DATA_VIEW_CELL_TEXT = { size: '14px', lineHeight: '22px' } as const;

/** The cell text variables every cell, record field and group title reads. */
export function dataViewCssVariable(): string {
  return `
    --data-view-cell-text-size: ${DATA_VIEW_CELL_TEXT.size};
    --data-view-cell-text-line-height: ${DATA_VIEW_CELL_TEXT.lineHeight};
  `;
}

/**
 * The cell text variables on `selector`, and the fixed utility classes. Shadowless elements
 * install it in the page head, so the classes hold for every element of the page, menus too.
 */
export function dataViewCommonStyle(selector: string): CSSResult {
  const scope = unsafeCSS(selector);
  const variables = unsafeCSS(dataViewCssVariable());
  const border = unsafeCSSVarV2('layer/insideBorder/border');
  return css`
    ${scope} {
      ${variables}
    }
    .with-data-view-css-variable {
      ${variables}
      font-family: var(--orvane-font-family);
    }
    .dv-pd-2 {
      padding: 2px;
    }
    .dv-pd-4 {
      padding: 4px;
    }
    .dv-pd-8 {
      padding: 8px;
    }
    .dv-hover:hover,
    .dv-hover.active {
      background-color: var(--orvane-hover-color);
      cursor: pointer;
    }
    .dv-icon-16 {
      font-size: 16px;
    }
    .dv-icon-16 svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    .dv-icon-20 svg {
      width: 20px;
      height: 20px;
      color: var(--orvane-icon-color);
      fill: var(--orvane-icon-color);
    }
    .dv-border {
      border: 1px solid ${border};
    }
    .dv-round-4 {
      border-radius: 4px;
    }
    .dv-round-8 {
      border-radius: 8px;
    }
    .dv-color-2 {
      color: var(--orvane-text-secondary-color);
    }
    .dv-shadow-2 {
      box-shadow: var(--orvane-shadow-2);
    }
    .dv-divider-h {
      height: 1px;
      background-color: var(--orvane-divider-color);
      margin: 8px 0;
    }
  `;
}
