/*
 * Turns a footnote's reference into a kind and a label and draws them as a chip, with the
 * description below it for web sources. Both are derived again from `footnote` on each render, so
 * nothing is cached here. A click on the chip goes back to the owner through `onSourceClick`.
 */
import { css, html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';

import type { FootNote } from '@tindrell/model';
import { isWebCitationUrl } from '@tindrell/shared';

export const FOOTNOTE_POPUP_TAG = 'footnote-popup';

/** What a footnote's popup shows of its source: a kind and a label. */
export function describeFootnote(footnote: FootNote): { kind: string; label: string } {
  const { reference } = footnote;
  switch (reference.type) {
    case 'url': {
      // `new URL` throws on text it cannot parse, so the check runs first. An accepted address
      // with host `example.com` and path `/a` is labelled `example.com` when it has no title; a
      // refused one falls through to the raw address.
      const host =
        reference.url && isWebCitationUrl(reference.url) ? new URL(reference.url).host : '';
      return { kind: 'Web', label: reference.title || host || reference.url || '' };
    }
    case 'doc':
      return { kind: 'Doc', label: reference.title || reference.docId || '' };
    case 'attachment':
      // A file type of `pdf` gives the mark `PDF`; a missing or empty one gives `File`.
      return {
        kind: reference.fileType ? reference.fileType.toUpperCase() : 'File',
        label: reference.fileName || '',
      };
  }
}

/** The card under a footnote reference: its source, and its description when it has one. */
export class FootNotePopup extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      gap: 4px;
      box-sizing: border-box;
      width: max-content;
      max-width: 280px;
      padding: 8px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-overlay-shadow, 0 0 12px rgba(66, 65, 73, 0.14));
    }
    .description {
      margin: 0;
      font-size: var(--orvane-font-xs, 12px);
      color: var(--orvane-text-secondary-color, #8e8d91);
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
    }
  `;

  @property({ attribute: false })
  accessor footnote: FootNote | undefined;

  /** Called when the source is clicked; the popup itself opens nothing. */
  @property({ attribute: false })
  accessor onSourceClick: (() => void) | undefined;

  override render() {
    if (!this.footnote) return nothing;
    const { kind, label } = describeFootnote(this.footnote);
    const description =
      this.footnote.reference.type === 'url' ? this.footnote.reference.description : undefined;
    // The listener is attached even without a handler, and the optional call then makes the click
    // do nothing. Clicks on the chip's inner spans arrive here too, since a native click crosses
    // the shadow boundary.
    return html`<footnote-popup-chip
        .kind=${kind}
        .label=${label}
        ?clickable=${!!this.onSourceClick}
        @click=${() => this.onSourceClick?.()}
      ></footnote-popup-chip
      >${description ? html`<p class="description">${description}</p>` : nothing}`;
  }
}
