// The looks of the tag kit: one named class per part, with their rules in one sheet that the
// selector installs page-wide (the mobile menu's chips use the same classes).
import { css, unsafeCSS } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

/**
 * The panel is positioned absolutely, so it needs a positioned ancestor or explicit offsets from
 * whoever places it. It is hidden when the page is printed.
 */
export const tagSelectContainerStyle = 'dv-tag-select-container';
export const tagSelectInputContainerStyle = 'dv-tag-select-input-container';
/**
 * Shares the wrapping row with the chips: it takes the width left over and moves to a new line
 * once less than 40px remains.
 */
export const tagSelectInputStyle = 'dv-tag-select-input';
export const selectOptionsTipsStyle = 'dv-select-options-tips';
/**
 * Scrolls by itself beyond 400px, so a long option list does not stretch the panel.
 */
export const selectOptionsContainerStyle = 'dv-select-options-container';
export const selectOptionStyle = 'dv-select-option';
/**
 * Goes on the row element or another ancestor of the icon, because the rule that reveals the icon
 * is a descendant selector.
 */
export const selectedStyle = 'dv-select-option-selected';
/**
 * Never shrinks beside its neighbours but is capped at the full row width; `min-width: 0` together
 * with the clipping in the text class lets a long name end in an ellipsis.
 */
export const tagContainerStyle = 'dv-tag-container';
export const tagTextStyle = 'dv-tag-text';
export const tagDeleteIconStyle = 'dv-tag-delete-icon';
export const selectOptionContentStyle = 'dv-select-option-content';
/**
 * Hidden through `visibility` rather than `display`, so the icon keeps its place and the row does
 * not shift when it appears.
 */
export const selectOptionIconStyle = 'dv-select-option-icon';
export const selectOptionDragHandlerStyle = 'dv-select-option-drag-handler';
export const selectOptionNewIconStyle = 'dv-select-option-new-icon';

/**
 * Lit's `css` accepts no plain strings as interpolations, hence `unsafeCSS` around each class
 * name. Building the selectors from the constants keeps markup and rules in step when a class is
 * renamed. The order of rules matters little for the icon: the selector that shows it has two
 * classes and outweighs the single class that hides it. The colours are CSS variables, so they
 * follow the page's theme without this sheet being rebuilt.
 */
export const tagKitStyles = css`
  .${unsafeCSS(tagSelectContainerStyle)} {
    position: absolute;
    z-index: 2;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    gap: 4px;
    max-width: 400px;
    padding: 8px 4px;
    border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
    border-radius: 8px;
    background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
    box-shadow: var(--orvane-shadow-2);
    font-family: var(--orvane-font-family);
  }
  @media print {
    .${unsafeCSS(tagSelectContainerStyle)} {
      display: none;
    }
  }
  .${unsafeCSS(tagSelectInputContainerStyle)} {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 6px;
    padding: 4px 8px;
  }
  .${unsafeCSS(tagSelectInputStyle)} {
    flex: 1 1 0;
    min-width: 40px;
    border: none;
    outline: none;
    background: transparent;
    font-family: inherit;
    font-size: 14px;
    line-height: 22px;
    color: ${unsafeCSSVarV2('text/primary')};
  }
  .${unsafeCSS(selectOptionsTipsStyle)} {
    padding: 0 8px;
    font-size: 12px;
    line-height: 20px;
    color: var(--orvane-text-secondary-color);
    user-select: none;
  }
  .${unsafeCSS(selectOptionsContainerStyle)} {
    display: flex;
    flex-direction: column;
    max-height: 400px;
    overflow-y: auto;
    user-select: none;
  }
  .${unsafeCSS(selectOptionStyle)} {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 4px;
    padding: 4px;
    border-radius: 4px;
    cursor: pointer;
  }
  .${unsafeCSS(selectedStyle)} {
    background: ${unsafeCSSVarV2('layer/background/hoverOverlay')};
  }
  .${unsafeCSS(selectOptionContentStyle)} {
    display: flex;
    align-items: center;
    gap: 6px;
    min-width: 0;
    overflow: hidden;
  }
  .${unsafeCSS(selectOptionDragHandlerStyle)} {
    flex-shrink: 0;
    width: 4px;
    height: 12px;
    border-radius: 1px;
    background: ${unsafeCSSVarV2('button/grabber/default')};
    cursor: grab;
  }
  .${unsafeCSS(selectOptionIconStyle)} {
    display: flex;
    visibility: hidden;
    padding: 2px;
    border-radius: 4px;
    font-size: 16px;
    color: var(--orvane-icon-color);
  }
  .${unsafeCSS(selectedStyle)} .${unsafeCSS(selectOptionIconStyle)} {
    visibility: visible;
  }
  .${unsafeCSS(selectOptionIconStyle)}:hover {
    background: var(--orvane-hover-color);
  }
  .${unsafeCSS(selectOptionNewIconStyle)} {
    flex-shrink: 0;
    font-size: 14px;
    line-height: 22px;
    color: ${unsafeCSSVarV2('text/primary')};
  }
  .${unsafeCSS(tagContainerStyle)} {
    display: flex;
    align-items: center;
    gap: 4px;
    max-width: 100%;
    min-width: 0;
    padding: 0 8px;
    border-radius: 4px;
    box-sizing: border-box;
    flex-shrink: 0;
  }
  .${unsafeCSS(tagTextStyle)} {
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
    font-size: 14px;
    line-height: 22px;
    color: ${unsafeCSSVarV2('chip/label/text')};
  }
  .${unsafeCSS(tagDeleteIconStyle)} {
    display: flex;
    align-items: center;
    font-size: 12px;
    color: ${unsafeCSSVarV2('chip/label/text')};
    cursor: pointer;
  }
`;
