// Style fragments that popovers, panels and menus share. The selector goes in as written: callers
// pass fixed selectors of their own components.
import { css, unsafeCSS, type CSSResult } from 'lit';

import { fontSansFamily, unsafeCSSVarV2 } from './theme';

export function fontBaseStyle(selector: string): CSSResult {
  return css`
    ${unsafeCSS(selector)} {
      font-family: ${unsafeCSS(fontSansFamily)};
      font-feature-settings:
        'clig' off,
        'liga' off;
      font-style: normal;
    }
  `;
}

// The base rule again, then the size: each fragment stands alone in a component's styles.
function sizedFontStyle(selector: string, size: string, lineHeight: string): CSSResult {
  return css`
    ${fontBaseStyle(selector)}
    ${unsafeCSS(selector)} {
      font-size: var(${unsafeCSS(size)});
      font-weight: 500;
      line-height: ${unsafeCSS(lineHeight)};
    }
  `;
}

export function fontSMStyle(selector: string): CSSResult {
  return sizedFontStyle(selector, '--orvane-font-sm', '22px');
}

export function fontXSStyle(selector: string): CSSResult {
  return sizedFontStyle(selector, '--orvane-font-xs', '20px');
}

export function panelBaseColorsStyle(selector: string): CSSResult {
  return css`
    ${unsafeCSS(selector)} {
      color: var(--orvane-icon-color);
      box-shadow: var(--orvane-overlay-shadow);
      background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
    }
  `;
}

export function panelBaseStyle(selector: string): CSSResult {
  return css`
    ${unsafeCSS(selector)} {
      display: flex;
      align-items: center;
      gap: 8px;
      width: max-content;
      padding: 0 6px;
      border-radius: 8px;
      border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
    }
    ${panelBaseColorsStyle(selector)}
    ${fontSMStyle(selector)}
  `;
}
