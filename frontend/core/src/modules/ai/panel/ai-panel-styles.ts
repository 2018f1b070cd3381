// Styles the AI panel's views share.
import { css } from 'lit';

/** A full-width menu entry: icon, then name. */
export const menuItemStyles = css`
  .item {
    display: flex;
    align-items: center;
    gap: 8px;
    width: 100%;
    box-sizing: border-box;
    border: none;
    border-radius: 4px;
    padding: 4px 8px;
    background: transparent;
    color: inherit;
    font: inherit;
    font-size: 14px;
    text-align: start;
    cursor: pointer;
  }
  .item:hover,
  .item:focus-visible {
    background: var(--orvane-hover-color, rgb(0 0 0 / 4%));
    outline: none;
  }
`;

/** A small flat button of a bar. */
export const barButtonStyles = css`
  button {
    display: inline-flex;
    align-items: center;
    gap: 4px;
    border: none;
    border-radius: 4px;
    padding: 2px 6px;
    background: transparent;
    color: inherit;
    font: inherit;
    font-size: 12px;
    cursor: pointer;
    position: relative;
  }
  button:hover {
    background: var(--orvane-hover-color, rgb(0 0 0 / 4%));
  }
`;
