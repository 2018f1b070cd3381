/*
 * Shows a PDF under its name, read from the object URL it is handed. A changed `url` clears the
 * last result and starts a read; the blob or error text it ends in is reactive state, so its
 * arrival draws the element again with the viewer or the message.
 */
import { css, html, LitElement, type PropertyDeclarations, type PropertyValues } from 'lit';

import { definePdfViewer } from '#components/pdf-viewer/index';

/** The viewer over an attachment's object URL: the file is read once per URL. */
export class PdfEmbed extends LitElement {
  static override properties: PropertyDeclarations = {
    url: { attribute: false },
    name: { attribute: false },
    _blob: { state: true },
    _error: { state: true },
  };
  /**
   * Declared without being defined: a real class field would hide the accessors Lit makes from
   * `properties`, and changes would no longer cause an update.
   */
  declare url: string | null;
  declare name: string;
  declare _blob: Blob | null;
  declare _error: string;

  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      width: 100%;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 8px;
      overflow: hidden;
    }
    .pdf-embed-title {
      padding: 8px 12px;
      font-size: 13px;
      border-bottom: 1px solid var(--orvane-border-color, #e3e2e4);
    }
    .pdf-embed-error {
      padding: 12px;
      color: var(--orvane-error-color, #eb4335);
      font-size: 13px;
    }
  `;

  constructor() {
    super();
    this.url = null;
    this.name = '';
    this._blob = null;
    this._error = '';
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('url')) return;
    const url = this.url;
    this._blob = null;
    this._error = '';
    if (!url) return;
    fetch(url)
      .then(response => response.blob())
      .then(blob => {
        // A read can finish after `url` has moved on; its result is then dropped, so a slow first
        // file cannot replace the second.
        if (this.url === url) this._blob = blob;
      })
      .catch(error => {
        console.error('Failed to read the PDF:', error);
        if (this.url === url) this._error = String(error);
      });
  }

  override render() {
    definePdfViewer();
    return html`<div class="pdf-embed-title">${this.name}</div>
      ${
        this._error
          ? html`<div class="pdf-embed-error">${this._error}</div>`
          : html`<pdf-viewer data-testid="pdf-embed-viewer" .blob=${this._blob}></pdf-viewer>`
      }`;
  }
}

export function definePdfEmbed(): void {
  // Defining a name twice throws, and the embed's render calls this every time.
  if (!customElements.get('orvane-pdf-embed')) customElements.define('orvane-pdf-embed', PdfEmbed);
}
