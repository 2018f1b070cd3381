import { css, unsafeCSS, type CSSResult } from 'lit';

/**
 * The data views' shared classes under `selector`: "dv-icon-20" (20 px icons in the icon
 * colour), "dv-hover" (the hover background while hovered or "active"), "dv-pd-2" and
 * "dv-round-4". Menus draw their title controls with them too.
 */
export function dataViewCommonStyle(selector: string): CSSResult {
  const scope = unsafeCSS(selector);
  return css`
    ${scope} .dv-icon-20 svg,
    ${scope} svg.dv-icon-20 {
      width: 20px;
      height: 20px;
      color: var(--orvane-icon-color);
    }
    ${scope} .dv-hover {
      cursor: pointer;
    }
    ${scope} .dv-hover:hover,
    ${scope} .dv-hover.active {
      background-color: var(--orvane-hover-color);
    }
    ${scope} .dv-pd-2 {
      padding: 2px;
    }
    ${scope} .dv-round-4 {
      border-radius: 4px;
    }
  `;
}
