import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

export const LINK_PREVIEW_TAG = 'orvane-link-preview';

/** The address of a link in the toolbar: host and path, cut short, the full address on hover. */
export class LinkPreview extends LitElement {
  static override properties: PropertyDeclarations = { url: { type: String } };
  declare url: string;

  static override styles = css`
    :host {
      display: flex;
      max-width: 240px;
      padding: 0 6px;
      font-size: 14px;
      line-height: 22px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    span {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `;

  constructor() {
    super();
    this.url = '';
  }

  /** What the toolbar shows of the address: no scheme, no trailing slash. */
  get shownText(): string {
    return this.url.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '').replace(/\/$/, '');
  }

  override render() {
    return html`<span title=${this.url}>${this.shownText}</span>`;
  }
}
