/*
 * Draws the HTML stored in a block inside a sandboxed iframe, or a placeholder when there is none.
 * On each render the markup is read from the model and passed through embedHtmlSource into the
 * frame's srcdoc, so the store stays the one source of the content. Full screen works on the
 * wrapper element, not on the iframe, because the wrapper also holds the toolbar that leaves full
 * screen. The toolbar gets the card itself and calls back into its close method.
 */
import { css, html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { FileIconHtmlIcon } from '@tindrell/icons';
import type { EmbedHtmlModel } from '@tindrell/model';
import { unsafeCSSVarV2, type EmbedCardStyle } from '@tindrell/shared';
import { EmbedBlockComponent } from '../common/embed-block-element';
import { embedCardStyles, embedFrameCardStyles } from '../common/embed-card-styles';

/** Only scripts: an opaque origin, so the markup reaches no page, storage, cookie or window. */
export const EMBED_HTML_SANDBOX = 'allow-scripts';

/** The frame's document: no body margin unless the markup sets one, then the markup as stored. */
export function embedHtmlSource(markup: string): string {
  // The margin rule stands before the markup, so a body margin set by a style sheet in the markup
  // comes later in the cascade and wins.
  return `<style>body { margin: 0; }</style>${markup}`;
}

/** A piece of HTML kept in the block, shown in a sandboxed frame under a fixed title row. */
export class EmbedHtmlBlockComponent extends EmbedBlockComponent<EmbedHtmlModel> {
  /**
   * The full-screen toolbar is in the DOM whenever the frame is; the :not(:fullscreen) rule is
   * what hides it in the normal view. The wrapper's class name is shared by these rules, the
   * template and the iframeWrapper lookup, so it has to change in all of them together.
   */
  static override styles = css`
    ${embedCardStyles('html', 12)}
    ${embedFrameCardStyles('html', 'orvane-embed-html-title')}
      .orvane-embed-html-iframe-container {
      width: 100%;
      height: 100%;
      border-radius: 4px 4px 0 0;
      box-shadow: var(--orvane-shadow-1);
      overflow: hidden;
    }
    .embed-html-block-iframe-wrapper {
      position: relative;
      width: 100%;
      height: 100%;
      background: ${unsafeCSSVarV2('layer/background/primary')};
    }
    .embed-html-block-iframe {
      width: 100%;
      height: 100%;
      border: none;
    }
    .embed-html-block-iframe-wrapper:not(:fullscreen) embed-html-fullscreen-toolbar {
      display: none;
    }
    .embed-html-block-iframe-wrapper orvane-menu {
      min-width: 296px;
    }
    .embed-html-block-iframe-wrapper orvane-menu .settings-header {
      padding: 7px 12px;
      font-weight: 500;
      font-size: var(--orvane-font-xs, 12px);
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .orvane-embed-html-title {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    orvane-html-empty {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      border-radius: 12px;
      border: 1px dashed ${unsafeCSSVarV2('layer/background/tertiary')};
      color: ${unsafeCSSVarV2('text/placeholder')};
      font-size: var(--orvane-font-sm, 14px);
    }
  `;

  /**
   * Holds only until the element connects, when the model's own style replaces it.
   */
  protected override _cardStyle: EmbedCardStyle = 'html';

  /**
   * Null for a card without markup, since the wrapper is drawn only together with the frame.
   */
  get iframeWrapper(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.embed-html-block-iframe-wrapper');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = this.model.props.style as EmbedCardStyle;
  }

  /** Shows the frame with its full-screen toolbar over the whole screen. */
  open(): void {
    // An empty card has no wrapper, so opening it does nothing.
    const wrapper = this.iframeWrapper;
    if (!wrapper) return;
    wrapper
      .requestFullscreen()
      .catch(error => console.error('Cannot show the HTML full screen', error));
  }

  /**
   * The browser rejects an exit when nothing is full screen, hence the check first. It asks about
   * the document as a whole, not about this card's wrapper.
   */
  close(): void {
    if (!document.fullscreenElement) return;
    document.exitFullscreen().catch(error => console.error('Cannot leave full screen', error));
  }

  /** The markup lives in the block: nothing to fetch. */
  refreshData(): void {}

  protected override _handleClick(event: MouseEvent): void {
    // An empty card takes no clicks of its own.
    if (!this.model.props.html) return;
    // Reached only with markup present; the inherited click handling is skipped otherwise.
    super._handleClick(event);
  }

  override renderBlock(): unknown {
    const markup = this.model.props.html;
    // A missing value and an empty string both end here, so no iframe is created for either.
    if (!markup) return this.renderEmbed(() => html`<orvane-html-empty>Empty</orvane-html-empty>`);
    // The double-click handler sits on the outer element, so the title row triggers it as well as
    // the frame area. A changed markup gives a new srcdoc, which reloads the frame and starts its
    // scripts afresh.
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({ 'orvane-embed-html-block': true, selected: this.selected$.value })}
          @dblclick=${(event: MouseEvent) => {
            event.stopPropagation();
            this.open();
          }}
        >
          <div class="orvane-embed-html">
            <div class="orvane-embed-html-iframe-container">
              <div class="embed-html-block-iframe-wrapper" allowfullscreen>
                <iframe
                  class="embed-html-block-iframe"
                  sandbox=${EMBED_HTML_SANDBOX}
                  scrolling="no"
                  loading="lazy"
                  .srcdoc=${embedHtmlSource(markup)}
                ></iframe>
                <embed-html-fullscreen-toolbar .embedHtml=${this}></embed-html-fullscreen-toolbar>
              </div>
            </div>
            <div
              class=${classMap({
                'orvane-embed-html-iframe-overlay': true,
                hide: !this.showOverlay$.value,
              })}
            ></div>
          </div>
          <div class="orvane-embed-html-title">
            <span class="orvane-embed-html-title-icon"
              >${FileIconHtmlIcon({ width: '20px', height: '20px' })}</span
            >
            <span class="orvane-embed-html-title-text">Basic HTML Page Structure</span>
          </div>
        </div>`
    );
  }
}
