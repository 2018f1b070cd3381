/*
 * Draws the placeholder of an iframe block that has no link yet. The card has no click handler of
 * its own: the click bubbles up to the block's container, which opens the link input popup.
 */
import { html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';

import { EmbedWebIcon } from '@tindrell/icons';
import { IDLE_CARD_DEFAULT_HEIGHT } from '../consts';
import { statusCardStyles, type EmbedIframeStatusCardOptions } from './status-card-styles';

/** An iframe block without a link: a click on it asks for one. */
export class EmbedIframeIdleCard extends LitElement {
  static override styles = statusCardStyles;

  @property({ attribute: false })
  accessor options: EmbedIframeStatusCardOptions = { layout: 'horizontal' };

  override render(): unknown {
    const { layout, height = IDLE_CARD_DEFAULT_HEIGHT } = this.options;
    // A row is 48px high unless the caller gives another height; a column gets no inline height
    // and fills its host.
    const style = layout === 'horizontal' ? { height: `${height}px` } : {};
    return html`<div
      class=${classMap({ card: true, [layout]: true })}
      style=${styleMap(style)}
      data-testid="embed-iframe-idle-card"
    >
      <span class="icon">${EmbedWebIcon({ width: '20px', height: '20px' })}</span>
      <span class="title">Embed a link</span>
      <span class="line">Google Drive, Spotify, Miro and other web pages</span>
    </div>`;
  }
}
