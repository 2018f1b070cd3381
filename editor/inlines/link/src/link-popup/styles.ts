/*
 * Holds the looks of the link popup in two sheets, the edit form's being included at the end of
 * the popup's, so the component needs only the latter. The class names are shared with the popup's
 * templates and queries and have to change together with them. In the edit grid the text field
 * spans both columns, which pushes the address field and the confirm button together onto the
 * second row. Colours and sizes come from theme variables, mostly with a fallback for pages that
 * do not define them.
 */
import { css } from 'lit';

import { panelBaseStyle } from '@tindrell/shared';

/** The edit form: two labelled fields in a grid, the confirm button beside the address. */
export const editLinkStyle = css`
  .orvane-edit-area {
    display: grid;
    grid-template-columns: 280px auto;
    grid-template-rows: repeat(2, auto) auto;
    gap: 8px 12px;
    width: 320px;
    align-items: center;
  }
  .orvane-edit-input-wrapper {
    display: flex;
    align-items: center;
    gap: 8px;
    width: 280px;
    box-sizing: border-box;
    padding: 4px 10px;
    border: 1px solid var(--orvane-border-color, #e3e2e4);
    border-radius: 8px;
  }
  .orvane-edit-input-wrapper.text {
    grid-column: 1 / 3;
  }
  .orvane-edit-input-wrapper:focus-within {
    border-color: var(--orvane-blue-700, #1e96eb);
    box-shadow: var(--orvane-active-shadow, 0 0 0 2px rgba(30, 150, 235, 0.3));
  }
  .orvane-edit-label {
    width: 26px;
    flex-shrink: 0;
    color: var(--orvane-text-secondary-color, #8e8d91);
    font-size: var(--orvane-font-xs, 12px);
  }
  .orvane-edit-input-wrapper:focus-within .orvane-edit-label {
    color: var(--orvane-primary-color, #1e96eb);
  }
  .orvane-edit-input {
    flex: 1;
    min-width: 0;
    border: none;
    outline: none;
    background: transparent;
    color: var(--orvane-text-primary-color, inherit);
    font: inherit;
    height: 26px;
  }
  .orvane-edit-area .orvane-link-popover-message {
    grid-column: 1 / 3;
  }
`;

/**
 * The root and its mask cover the whole window, which is how a click outside the panel is caught.
 * The panel is absolute because the popup writes its left and top; its rules follow the shared
 * panel style so that they win at equal specificity. The mock selection lies over everything as
 * well, but with pointer-events off, so clicks go through it to the mask or the panel.
 */
export const linkPopupStyle = css`
  .overlay-root {
    position: fixed;
    inset: 0;
    z-index: var(--orvane-z-index-popover, 1000);
  }
  .overlay-mask {
    position: fixed;
    inset: 0;
  }
  ${panelBaseStyle('.popover-container')}
  .popover-container {
    position: absolute;
    flex-direction: column;
    align-items: stretch;
    z-index: var(--orvane-z-index-popover, 1000);
    box-sizing: border-box;
    padding: 6px 12px;
    animation: orvane-link-popover-fade-in 0.2s ease-out forwards;
  }
  @keyframes orvane-link-popover-fade-in {
    from {
      opacity: 0;
      transform: translateY(3px);
    }
    to {
      opacity: 1;
      transform: translateY(0);
    }
  }
  .mock-selection-container {
    position: absolute;
    inset: 0;
    pointer-events: none;
  }
  .mock-selection {
    position: absolute;
    background-color: rgba(35, 131, 226, 0.28);
  }
  .orvane-link-popover.create {
    display: flex;
    align-items: center;
    gap: 12px;
  }
  .orvane-link-popover-input {
    min-width: 280px;
    height: 30px;
    border: none;
    outline: none;
    background: transparent;
    color: inherit;
    font: inherit;
  }
  .orvane-link-popover-input::placeholder,
  .orvane-edit-input::placeholder {
    color: var(--orvane-placeholder-color, #c0bfc1);
  }
  .orvane-confirm-button {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 32px;
    height: 32px;
    padding: 4px;
    border: none;
    border-radius: 4px;
    background: transparent;
    color: var(--orvane-icon-color, #77757d);
    cursor: pointer;
  }
  .orvane-confirm-button.active {
    color: var(--orvane-primary-color, #1e96eb);
  }
  .orvane-confirm-button:disabled {
    cursor: default;
    opacity: 0.5;
  }
  .orvane-link-popover-message {
    padding-bottom: 6px;
    color: var(--orvane-error-color, #eb4335);
    font-size: var(--orvane-font-xs, 12px);
  }
  .orvane-link-popover-message:empty {
    display: none;
  }
  ${editLinkStyle}
`;
