// The marker of a column's new edge while its width is dragged: a box from the column's left edge
// to the new edge, over the whole group, drawn in the page's viewport pixels.
import { css, html, type PropertyDeclarations } from 'lit';

import { ShadowlessElement } from '@tindrell/std';

export class TableVerticalIndicator extends ShadowlessElement {
  static override styles = css`
    data-view-table-vertical-indicator {
      position: fixed;
      z-index: 2;
      pointer-events: none;
    }
    data-view-table-vertical-indicator .vertical-indicator {
      position: absolute;
      inset: 0;
      border-right: 2px solid var(--orvane-primary-color);
      background: var(--orvane-primary-color-04);
    }
    data-view-table-vertical-indicator .vertical-indicator.with-shadow {
      box-shadow: 0 0 8px 0 rgba(0, 0, 0, 0.16);
    }
  `;

  static override properties: PropertyDeclarations = {
    left: { attribute: false },
    top: { attribute: false },
    height: { attribute: false },
    width: { attribute: false },
    shadow: { attribute: false },
  };

  declare left: number;
  declare top: number;
  declare height: number;
  declare width: number;
  declare shadow: boolean;

  override render() {
    Object.assign(this.style, {
      left: `${this.left}px`,
      top: `${this.top}px`,
      height: `${this.height}px`,
      width: `${this.width}px`,
    });
    return html`<div
      class=${this.shadow ? 'vertical-indicator with-shadow' : 'vertical-indicator'}
    ></div>`;
  }
}

export interface VerticalIndicator {
  display(left: number, top: number, height: number, width?: number, shadow?: boolean): void;
  remove(): void;
}

let shared: VerticalIndicator | undefined;

/** The one indicator of the page table, made on first use (its element is defined with the table's). */
export function getVerticalIndicator(): VerticalIndicator {
  if (shared) return shared;
  const element = new TableVerticalIndicator();
  shared = {
    display(left, top, height, width = 1, shadow = false) {
      if (!element.isConnected) document.body.append(element);
      Object.assign(element, { left, top, height, width, shadow });
    },
    remove() {
      element.remove();
    },
  };
  return shared;
}
