/*
 * Shows a spinning ring beside a fixed label inside a Lit element that has no properties, so its
 * look never changes between being added and being removed.
 */
import { css, html, LitElement } from 'lit';

/** The marker shown on the canvas while a file is read into a mind map. */
export class MindMapPlaceholder extends LitElement {
  /**
   * With `pointer-events: none` the card takes no presses, so the canvas below still gets them.
   * Each colour reads a theme variable and has a fixed fallback for pages that don't set it.
   */
  static override styles = css`
    :host {
      display: block;
      pointer-events: none;
      z-index: 1;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 14px;
      border-radius: 8px;
      font: 14px var(--orvane-font-sans-family, sans-serif);
      color: var(--orvane-text-secondary-color, #7a7a7a);
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-shadow-1, 0 2px 8px rgba(0, 0, 0, 0.12));
      white-space: nowrap;
    }
    .spinner {
      width: 12px;
      height: 12px;
      border-radius: 50%;
      border: 2px solid currentColor;
      border-right-color: transparent;
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `;

  override render() {
    return html`<div class="card"><span class="spinner"></span>Importing mind map…</div>`;
  }
}

/**
 * Gives `document.createElement` the right return type for this tag; it registers nothing at run
 * time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'mindmap-import-placeholder': MindMapPlaceholder;
  }
}
