import { css, html } from 'lit';

import { ShadowlessElement } from '@tindrell/std';

/** What the outline says while the document has nothing to list. */
export class OutlineNotice extends ShadowlessElement {
  static override styles = css`
    orvane-outline-notice {
      display: block;
      padding: 16px 8px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 14px;
    }
  `;

  override render(): unknown {
    return html`Use headings to build the table of contents.`;
  }
}
