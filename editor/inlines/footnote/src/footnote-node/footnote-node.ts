import { css, html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, ZERO_WIDTH_FOR_EMBED_NODE, type BlockStdScope } from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { FootNoteSchema, type FootNote } from '@tindrell/model';
import { isWebCitationUrl } from '@tindrell/shared';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import type { FootNoteNodeConfig } from './footnote-config';

export const FOOTNOTE_NODE_TAG = 'orvane-footnote-node';

/**
 * A footnote reference: its label raised above the line, and on hover a popup with its source.
 * A click opens the source: a web page in the browser (through the page's safe opener), a
 * document of the workspace through the doc-link channel; a host's configuration may take it.
 */
export class OrvaneFootnoteNode extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    orvane-footnote-node {
      position: relative;
    }
    orvane-footnote-node .footnote-label {
      color: var(--orvane-link-color, #1e96eb);
      cursor: pointer;
      font-size: 0.75em;
      vertical-align: super;
      line-height: 0;
      padding: 0 1px;
    }
    orvane-footnote-node footnote-popup {
      position: absolute;
      left: 0;
      top: 100%;
      z-index: 10;
    }
  `;

  @property({ type: Object })
  accessor delta: DeltaInsert<TextAttributes> = { insert: ZERO_WIDTH_FOR_EMBED_NODE };

  @property({ attribute: false })
  accessor std: BlockStdScope | undefined;

  @property({ attribute: false })
  accessor config: FootNoteNodeConfig | undefined;

  @state()
  accessor popupOpen = false;

  /** The footnote the delta carries, validated; none for a broken attribute. */
  get footnote(): FootNote | undefined {
    const parsed = FootNoteSchema.safeParse(this.delta.attributes?.footnote);
    return parsed.success ? parsed.data : undefined;
  }

  /** Opens the footnote's source, or hands the click to the host's configuration. */
  openSource = (): void => {
    const footnote = this.footnote;
    if (!footnote) return;
    if (this.config?.onPopupClick) {
      this.config.onPopupClick(footnote, this);
      return;
    }
    const { reference } = footnote;
    if (reference.type === 'url' && reference.url && isWebCitationUrl(reference.url)) {
      // A new window is denied by the page and handed to the safe opener.
      window.open(reference.url, '_blank', 'noopener,noreferrer');
    } else if (reference.type === 'doc' && reference.docId && this.std) {
      emitDocLinkClicked(this.std, this, { pageId: reference.docId });
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'mouseenter', () => {
      if (!this.config?.hidePopup) this.popupOpen = true;
    });
    this.disposables.addFromEvent(this, 'mouseleave', () => {
      this.popupOpen = false;
    });
  }

  override render() {
    const footnote = this.footnote;
    const label = footnote
      ? html`<span class="footnote-label" @click=${this.openSource}>[${footnote.label}]</span>`
      : nothing;
    const popup =
      footnote && this.popupOpen
        ? html`<footnote-popup
            .footnote=${footnote}
            .onSourceClick=${this.openSource}
          ></footnote-popup>`
        : nothing;
    return html`${label}${popup}<v-text .str=${this.delta.insert}></v-text>`;
  }
}
