/*
 * Draws a bordered panel around whatever its owner places inside it. The box is split into layers:
 * the outer one carries the border and shadow, the middle one scrolls sideways, and the inner one
 * sets the row's height and padding. The frame therefore stays still while the content moves.
 */
import { css, html, LitElement } from 'lit';

/** The box of a toolbar tool's slide-up menu: its content in one row, scrolled when too wide. */
export class EdgelessSlideMenu extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      max-width: 100%;
    }
    .menu-container {
      display: flex;
      max-width: 100%;
      box-sizing: border-box;
      border-radius: 8px 8px 0 0;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-bottom: none;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-shadow-2, 0 0 12px rgba(66, 65, 73, 0.14));
    }
    .menu-container-scrollable {
      overflow-x: auto;
      overscroll-behavior: contain;
      scrollbar-width: none;
    }
    .slide-menu-content {
      display: flex;
      align-items: center;
      height: 40px;
      padding: 0 10px;
      white-space: nowrap;
    }
  `;

  /**
   * The slotted children stay in the owner's tree, so the owner's styles and listeners keep
   * applying to them.
   */
  override render() {
    return html`<div class="menu-container">
      <div class="menu-container-scrollable">
        <div class="slide-menu-content"><slot></slot></div>
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-slide-menu': EdgelessSlideMenu;
  }
}
