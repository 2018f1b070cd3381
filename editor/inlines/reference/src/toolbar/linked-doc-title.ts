/*
 * Draws a button with a document icon and a title that is cut with an ellipsis when too long, and
 * passes each click to the `open` callback. Title and callback are both supplied by the toolbar
 * that renders it.
 */
import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { LinkedPageIcon } from '@tindrell/icons';
import { unsafeCSSVarV2 } from '@tindrell/shared';

export const LINKED_DOC_TITLE_TAG = 'orvane-linked-doc-title';

/** The real title of an aliased reference's document, in its toolbar; a click opens the document. */
export class LinkedDocTitle extends LitElement {
  static override properties: PropertyDeclarations = {
    title: { type: String },
    open: { attribute: false },
  };

  static override styles = css`
    button {
      display: flex;
      align-items: center;
      gap: 4px;
      max-width: 180px;
      height: 26px;
      padding: 0 6px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: ${unsafeCSSVarV2('text/primary')};
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    button:hover {
      background: var(--orvane-hover-color);
    }
    span {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `;

  /**
   * `declare` keeps class fields from shadowing Lit's accessors, so the initial title is assigned
   * in the constructor instead.
   */
  declare title: string;
  declare open: ((event: MouseEvent) => void) | undefined;

  constructor() {
    super();
    this.title = '';
  }

  override render() {
    // The callback is looked up at click time, so replacing it takes effect at once and a missing
    // one is ignored.
    return html`<button
      data-testid="doc-title"
      aria-label=${this.title}
      @click=${(event: MouseEvent) => this.open?.(event)}
    >
      ${LinkedPageIcon({ width: '16px', height: '16px' })}<span>${this.title}</span>
    </button>`;
  }
}
