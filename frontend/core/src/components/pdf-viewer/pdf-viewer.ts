/*
 * Shows one page of a PDF by passing the blob to a worker client and painting the pixels it
 * returns on a canvas. A changed blob goes from willUpdate to openBlob, which stores the opened
 * document; that change, or a change of page, makes updated call draw. Opening and drawing are
 * asynchronous, so each checks after its wait that the result still belongs to what is shown. The
 * worker knows an opened document by its id, and the element closes it when it is replaced or the
 * element leaves the page.
 */
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';

import { PdfWorkerClient } from '../../workers/pdf/client';
import type { OpenedPdf } from '../../workers/pdf/pdf-operations';

/** The width pages are drawn at when the element has no width of its own yet. */
const FALLBACK_WIDTH = 800;

/**
 * A PDF document one page at a time: the page drawn by the "pdf" worker at the element's width
 * (times the screen's pixel ratio), with buttons to step through the pages.
 */
export class PdfViewer extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .pdf-viewer-bar {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 6px 0;
      font-size: 13px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    button {
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 4px;
      background: var(--orvane-background-primary-color, #fff);
      color: inherit;
      font: inherit;
      padding: 2px 10px;
      cursor: pointer;
    }
    button:disabled {
      cursor: default;
      opacity: 0.5;
    }
    canvas {
      display: block;
      width: 100%;
      background: #fff;
      box-shadow: 0 0 0 1px var(--orvane-border-color, #e3e2e4);
    }
    .pdf-viewer-message {
      padding: 16px;
      text-align: center;
      font-size: 13px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .pdf-viewer-message.error {
      color: var(--orvane-error-color, #eb4335);
    }
  `;

  /**
   * Compared by identity, so setting the same Blob object again does not reopen it.
   */
  @property({ attribute: false }) accessor blob: Blob | null = null;
  /** The worker's page end; the page's one worker unless given. */
  @property({ attribute: false }) accessor client: PdfWorkerClient | null = null;

  /**
   * Owned by this element: what is stored here is open in the worker until release closes it by
   * id.
   */
  @state() accessor document: OpenedPdf | null = null;
  @state() accessor pageIndex = 0;
  @state() accessor error = '';

  /** Resolves once the current page has been drawn (tests wait for it). */
  drawn: Promise<void> = Promise.resolve();
  /**
   * The number of the latest openBlob call; a call holding a lower number drops its result.
   */
  private opening = 0;

  private get worker(): PdfWorkerClient {
    return this.client ?? PdfWorkerClient.instance;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.release();
  }

  /**
   * An element put back in the page has an unchanged blob, so willUpdate would not reopen what
   * disconnecting closed. If willUpdate opens the blob as well, the ticket keeps only the later
   * opening.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.blob && !this.document) void this.openBlob(this.blob);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // What openBlob resets before its first wait still goes into this update, so the old page is
    // not rendered for the new blob.
    if (changed.has('blob') && this.isConnected) void this.openBlob(this.blob);
  }

  protected override updated(changed: PropertyValues<this>): void {
    // Runs after rendering, so the canvas for a newly opened document is already there for draw to
    // find.
    if (changed.has('document') || changed.has('pageIndex')) this.drawn = this.draw();
  }

  private release(): void {
    // The field is cleared before the worker is told, so a drawing still under way sees another
    // document and drops its pixels.
    const document = this.document;
    this.document = null;
    if (document) void this.worker.close(document.id).catch(() => {});
  }

  private async openBlob(blob: Blob | null): Promise<void> {
    // If blob A takes ticket 1 and blob B ticket 2, A's late result finds 1 !== 2 and is closed,
    // not shown.
    const ticket = ++this.opening;
    this.release();
    this.error = '';
    this.pageIndex = 0;
    if (!blob) return;
    try {
      const document = await this.worker.open(blob);
      // Disconnecting does not advance the ticket, so it is checked separately. The document was
      // never stored, so release could not close it.
      if (ticket !== this.opening || !this.isConnected) {
        void this.worker.close(document.id).catch(() => {});
        return;
      }
      this.document = document;
    } catch (error) {
      // The failure of a replaced blob must not cover the newer one.
      if (ticket !== this.opening) return;
      console.error('The PDF could not be opened', error);
      this.error = error instanceof Error ? error.message : String(error);
    }
  }

  private async draw(): Promise<void> {
    const document = this.document;
    const canvas = this.renderRoot.querySelector('canvas');
    if (!document || !canvas || document.pages.length === 0) return;
    const index = this.pageIndex;
    // The worker draws in device pixels: an element 600 wide at a ratio of 2 asks for 1200, and
    // the stylesheet's 100% width scales the canvas back to 600.
    const cssWidth = this.getBoundingClientRect().width || FALLBACK_WIDTH;
    const width = Math.round(cssWidth * (globalThis.devicePixelRatio || 1));
    try {
      const page = await this.worker.render(document.id, index, width);
      // A step or a new blob during the wait makes this page stale, and the draw started by that
      // change paints instead.
      if (this.document !== document || this.pageIndex !== index) return;
      // Setting a canvas's size clears it and putImageData does not scale, so the size comes
      // first.
      canvas.width = page.width;
      canvas.height = page.height;
      canvas
        .getContext('2d')
        ?.putImageData(new ImageData(page.pixels, page.width, page.height), 0, 0);
    } catch (error) {
      console.error('The PDF page could not be drawn', error);
      this.error = error instanceof Error ? error.message : String(error);
    }
  }

  /** Steps to the page before or after, within the document. */
  step(by: number): void {
    const count = this.document?.pages.length ?? 0;
    // With five pages, stepping by 1 from index 4 gives min(4, 5) = 4, so the last page stays.
    this.pageIndex = Math.min(count - 1, Math.max(0, this.pageIndex + by));
  }

  override render() {
    // An error takes the place of the bar and the canvas, whether opening or drawing failed, until
    // openBlob clears it.
    if (this.error) {
      return html`<div class="pdf-viewer-message error" data-testid="pdf-viewer-error">
        ${this.error}
      </div>`;
    }
    const document = this.document;
    if (!document) return html`<div class="pdf-viewer-message">Opening the PDF…</div>`;
    const count = document.pages.length;
    return html`<div class="pdf-viewer-bar">
        <button
          data-testid="pdf-viewer-previous"
          ?disabled=${this.pageIndex === 0}
          @click=${() => this.step(-1)}
        >
          Previous
        </button>
        <span data-testid="pdf-viewer-page">Page ${this.pageIndex + 1} of ${count}</span>
        <button
          data-testid="pdf-viewer-next"
          ?disabled=${this.pageIndex >= count - 1}
          @click=${() => this.step(1)}
        >
          Next
        </button>
      </div>
      ${count ? html`<canvas data-testid="pdf-viewer-canvas"></canvas>` : nothing}`;
  }
}

export function definePdfViewer(): void {
  // Defining a name twice throws, and outside a browser there may be no registry at all.
  if (typeof customElements !== 'undefined' && !customElements.get('pdf-viewer')) {
    customElements.define('pdf-viewer', PdfViewer);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pdf-viewer': PdfViewer;
  }
}
