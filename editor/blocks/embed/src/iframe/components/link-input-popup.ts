/*
 * A small form that collects a link and stores it on an existing iframe block. Typed text is kept
 * as state; confirming it either shows a message or writes the `url` prop and closes the popup.
 * That write is the whole hand-over, because the block view listens for changes of `url` and does
 * the fetching. To close, the popup aborts the controller it shares with its opener and does not
 * remove itself.
 */
import { css, html, LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';

import type { EmbedIframeBlockModel } from '@tindrell/model';
import { TelemetryProvider, unsafeCSSVarV2 } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { embedIframeUrlOf } from '../insert-embed-iframe-with-url';

/** What the opener passes on: the place the popup was opened from, for telemetry. */
export interface EmbedLinkInputPopupOptions {
  /**
   * Sent as `segment` in the telemetry event; when left out, 'doc' is sent.
   */
  telemetrySegment?: string;
}

export const UNSUPPORTED_LINK_MESSAGE =
  'This link cannot be embedded. Try an https link of a web page.';

/**
 * Asks for the link of an empty iframe block. A link no provider accepts keeps the popup open
 * with a message; an accepted one becomes the block's `url` (which starts its refresh), and the
 * popup closes. Escape, or aborting the controller, closes it.
 */
export class EmbedIframeLinkInputPopup extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .popup {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 8px;
      width: 420px;
      max-width: calc(100vw - 16px);
      padding: 12px;
      border-radius: 8px;
      border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border', '#e3e2e4')};
      background: ${unsafeCSSVarV2('layer/background/primary', '#ffffff')};
      box-shadow: var(--orvane-shadow-2, 0 6px 16px rgba(0, 0, 0, 0.14));
      font-family: var(--orvane-font-family, sans-serif);
      color: ${unsafeCSSVarV2('text/primary')};
    }
    .row {
      display: flex;
      gap: 8px;
    }
    input {
      flex: 1;
      min-width: 0;
      padding: 6px 8px;
      border-radius: 6px;
      border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border', '#e3e2e4')};
      background: transparent;
      font: 14px/22px var(--orvane-font-family, sans-serif);
      color: inherit;
      outline: none;
    }
    input:focus {
      border-color: var(--orvane-brand-color, #1e96eb);
    }
    button {
      padding: 6px 12px;
      border: none;
      border-radius: 6px;
      background: var(--orvane-brand-color, #1e96eb);
      color: #fff;
      font: 500 13px/20px var(--orvane-font-family, sans-serif);
      cursor: pointer;
    }
    button:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .hint,
    .message {
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .message {
      color: ${unsafeCSSVarV2('status/error', '#eb4335')};
    }
  `;

  @property({ attribute: false })
  accessor model: EmbedIframeBlockModel | null = null;

  /**
   * The block view aborts this same controller when it is disconnected or opens the popup anew, so
   * closing from inside and from outside take one path.
   */
  @property({ attribute: false })
  accessor abortController: AbortController | null = null;

  @property({ attribute: false })
  accessor std: BlockStdScope | null = null;

  @property({ attribute: false })
  accessor inSurface = false;

  @property({ attribute: false })
  accessor options: EmbedLinkInputPopupOptions | undefined = undefined;

  /**
   * The text as typed, spaces included; it is turned into an address on confirming.
   */
  @state()
  accessor _link = '';

  /**
   * Empty means that the hint is shown instead. Every edit clears it, so a refusal does not stand
   * beside a link that has since changed.
   */
  @state()
  accessor _message = '';

  get input(): HTMLInputElement | null {
    return this.renderRoot.querySelector('input');
  }

  override firstUpdated(): void {
    // After the portal has placed the popup, so that focusing scrolls nothing away.
    requestAnimationFrame(() => this.input?.focus());
  }

  /**
   * A second call has no effect, since a controller fires its abort event once.
   */
  private _close(): void {
    this.abortController?.abort();
  }

  /**
   * Shared by Enter and the button. The checks that leave the popup open come first, then the one
   * that closes it without writing, then the write itself.
   */
  private _confirm(): void {
    const { model, std } = this;
    if (!model || !std) return;
    // The button is disabled for blank text, but Enter still gets here.
    if (!this._link.trim()) return;
    // Typed addresses are sanitised as pasted ones are: an https page a provider accepts.
    const url = embedIframeUrlOf(this._link, std);
    if (!url) {
      this._message = UNSUPPORTED_LINK_MESSAGE;
      return;
    }
    // The document may have become read-only, or the block may have been deleted, while the popup
    // was open. There is nothing left to write to, so the popup closes without a message.
    if (std.store.readonly || !std.store.hasBlock(model.id)) {
      this._close();
      return;
    }
    // Stores the checked address and not the typed text.
    std.store.updateBlock(model.id, { url });
    // Tracked after the write, so that refused and dropped links are not counted as created.
    std.getOptional(TelemetryProvider)?.track('CreatedEmbedLink', {
      segment: this.options?.telemetrySegment ?? 'doc',
      module: 'embed iframe block',
      type: 'embed iframe block',
      control: 'confirm link',
    });
    this._close();
  }

  private _onKeydown(event: KeyboardEvent): void {
    // The editor below must not see the keys typed here.
    event.stopPropagation();
    // While an input method is composing, Enter accepts a candidate and Escape discards it, so
    // neither may confirm or close here.
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this._confirm();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this._close();
    }
  }

  /**
   * The input's `.value` is bound as a property because the attribute no longer changes what is
   * shown once the user has typed. Pastes are stopped at the input, as keys are, to keep them from
   * the editor.
   */
  override render(): unknown {
    return html`<div class="popup" data-testid="embed-iframe-link-input-popup">
      <div class="row">
        <input
          type="url"
          aria-label="Link to embed"
          placeholder="Paste the link of a page to embed"
          spellcheck="false"
          .value=${this._link}
          @input=${(event: InputEvent) => {
            this._link = (event.target as HTMLInputElement).value;
            this._message = '';
          }}
          @keydown=${this._onKeydown}
          @paste=${(event: ClipboardEvent) => event.stopPropagation()}
        />
        <button
          data-testid="embed-iframe-link-confirm"
          ?disabled=${!this._link.trim()}
          @click=${() => this._confirm()}
        >
          Confirm
        </button>
      </div>
      ${
        this._message
          ? html`<div class="message" role="alert" data-testid="embed-iframe-link-message">
              ${this._message}
            </div>`
          : html`<div class="hint">
              Works with Google Drive, Google Docs, Spotify, Miro, Excalidraw and other https pages.
            </div>`
      }
    </div>`;
  }
}
