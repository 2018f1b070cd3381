/*
 * Draws a Figma card: a viewer frame whose address is built from the block's link, with the title,
 * an optional description and a link row below it. The markup is handed to the inherited
 * `renderEmbed`, and inherited signals decide the selected look and whether the overlay hides. A
 * double click on the card and a click on the link row both go through `open`. On connection the
 * card takes over its stored style and may store a default title before it listens for changed
 * props.
 */
import { css, html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { FigmaIcon, OpenInNewIcon } from '@tindrell/icons';
import type { EmbedFigmaModel } from '@tindrell/model';
import { unsafeCSSVarV2, type EmbedCardStyle } from '@tindrell/shared';
import { EmbedBlockComponent } from '../common/embed-block-element';
import { embedCardStyles, embedFrameCardStyles } from '../common/embed-card-styles';
import { openEmbedLink } from '../common/open-embed-link';
import { FIGMA_WEB_HOST, figmaEmbedSource } from './figma-url';

/** A Figma file shown live in the Figma viewer, under its title, description and link. */
export class EmbedFigmaBlockComponent extends EmbedBlockComponent<EmbedFigmaModel> {
  /**
   * The shared card rules are inserted first, so at equal specificity the rules written below them
   * win. The description's 40px are two lines of 20px; changing its line height means changing
   * both.
   */
  static override styles = css`
    ${embedCardStyles('figma')}
    ${embedFrameCardStyles('figma', 'orvane-embed-figma-content-title')}
      .orvane-embed-figma-iframe-container,
      .orvane-embed-figma-iframe-container iframe {
      width: 100%;
      height: 100%;
    }
    .orvane-embed-figma-iframe-container iframe {
      border: none;
      border-radius: 4px;
    }
    .orvane-embed-figma-content {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .orvane-embed-figma-content-header {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .orvane-embed-figma-content-description {
      position: relative;
      height: 40px;
      overflow: hidden;
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/primary')};
    }
    .orvane-embed-figma-content-description::after {
      content: '...';
      position: absolute;
      right: 0;
      bottom: 0;
      padding-left: 4px;
      background: ${unsafeCSSVarV2('layer/background/primary')};
    }
    .orvane-embed-figma-content-url {
      display: flex;
      align-items: center;
      gap: 4px;
      width: max-content;
      cursor: pointer;
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .orvane-embed-figma-content-url-icon {
      display: flex;
      width: 12px;
      height: 12px;
    }
    .orvane-embed-figma-content-url:hover,
    .orvane-embed-figma-block.selected .orvane-embed-figma-content-url {
      color: ${unsafeCSSVarV2('text/link')};
    }
  `;

  /**
   * Holds only until the element is connected, when the block's stored style replaces it.
   */
  protected override _cardStyle: EmbedCardStyle = 'figma';

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = this.model.props.style;
    // The kind's name stands in for a title the card was added without; no undo step.
    if (!this.model.props.title && !this.store.readonly) {
      // An empty title counts as missing too. In a read-only document nothing is stored, and
      // `renderBlock` puts in "Figma" itself when the title is null.
      this.store.withoutTransact(() => this.store.updateBlock(this.model.id, { title: 'Figma' }));
    }
    const subscription = this.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'url') this.refreshData();
    });
    // Each connection subscribes anew, also when the element is moved in the page. Without handing
    // the subscription to `disposables`, listeners would pile up on the model.
    this.disposables.add(() => subscription.unsubscribe());
  }

  /** The viewer follows the link by itself: nothing to fetch. */
  refreshData(): void {}

  open(): void {
    openEmbedLink(this.model.props.url);
  }

  override renderBlock(): unknown {
    const { url, title, description } = this.model.props;
    // Both handlers stop their event, so elements around the card do not react to it as well.
    // Events inside a frame from another origin never reach this page, which is why the overlay
    // matters for clicks on the viewer. `credentialless` makes supporting browsers load the frame
    // without its stored cookies, and an absent description adds no element at all.
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({ 'orvane-embed-figma-block': true, selected: this.selected$.value })}
          @dblclick=${(event: MouseEvent) => {
            event.stopPropagation();
            this.open();
          }}
        >
          <div class="orvane-embed-figma">
            <div class="orvane-embed-figma-iframe-container">
              <iframe
                src=${figmaEmbedSource(url)}
                allowfullscreen
                loading="lazy"
                credentialless
              ></iframe>
            </div>
            <div
              class=${classMap({
                'orvane-embed-figma-iframe-overlay': true,
                hide: !this.showOverlay$.value,
              })}
            ></div>
          </div>
          <div class="orvane-embed-figma-content">
            <div class="orvane-embed-figma-content-header">
              <span class="orvane-embed-figma-content-title-icon"
                >${FigmaIcon({ width: '20px', height: '20px' })}</span
              >
              <span class="orvane-embed-figma-content-title-text">${title ?? 'Figma'}</span>
            </div>
            ${
              description
                ? html`<div class="orvane-embed-figma-content-description">${description}</div>`
                : nothing
            }
            <div
              class="orvane-embed-figma-content-url"
              @click=${(event: MouseEvent) => {
                event.stopPropagation();
                this.open();
              }}
            >
              <span>${FIGMA_WEB_HOST}</span>
              <span class="orvane-embed-figma-content-url-icon"
                >${OpenInNewIcon({ width: '12px', height: '12px' })}</span
              >
            </div>
          </div>
        </div>`
    );
  }
}
