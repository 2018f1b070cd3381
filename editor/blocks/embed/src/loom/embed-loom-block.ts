/*
 * Draws a Loom card and fits the shared video card base to Loom. The base decides when to fill the
 * video id and when to refresh; the overrides here say how the id is read from a link and which
 * query fills the metadata. The refresh writes title, description and image to the model, and
 * rendering reads them back from there, with the `loading` flag choosing the interim look. The
 * player is drawn from the stored video id, not from the link.
 */
import { css, html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { LoadingIcon } from '@tindrell/components/icons';
import { LoomLogoIcon, OpenInNewIcon } from '@tindrell/icons';
import type { EmbedLoomModel } from '@tindrell/model';
import type { EmbedLoomBlockService } from './embed-loom-service';
import { EmbedVideoBlockComponent } from './embed-video-block';
import {
  DEFAULT_LOOM_HOSTS,
  isVideoId,
  LOOM_LINK_LABEL,
  LoomHostsIdentifier,
  loomVideoIdOf,
  type LoomHosts,
} from './loom-url';
import { refreshEmbedLoomUrlData } from './refresh';
import { videoCardStyles } from './video-card-styles';

/** The permissions Loom's player is given. */
const LOOM_PLAYER_ALLOW =
  'fullscreen; accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** A Loom video playing in its player, above its title, description and link. */
export class EmbedLoomBlockComponent extends EmbedVideoBlockComponent<
  EmbedLoomModel,
  EmbedLoomBlockService
> {
  /**
   * The shared sheet comes first and this rule adds to it. The minimum height is two lines of the
   * 20px line height set there (2 × 20 = 40), so a one-line or empty description takes the same
   * room as a clamped one.
   */
  static override styles = css`
    ${videoCardStyles('loom')}
    .orvane-embed-loom-content-description {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      text-overflow: ellipsis;
      min-height: 40px;
    }
  `;

  private get _hosts(): LoomHosts {
    return this.std.getOptional(LoomHostsIdentifier) ?? DEFAULT_LOOM_HOSTS;
  }

  protected override _videoIdOf(url: string): string | null {
    return loomVideoIdOf(url);
  }

  /**
   * With no origin listed, a thumbnail goes through the image proxy or, without one, through
   * `toDrawableImageUrl`.
   */
  protected override get _trustedImageOrigins(): readonly string[] {
    return [];
  }

  /**
   * Started without waiting, since the base calls it while connecting. The element itself serves
   * as the refresh target, so its `loading` state turns on and off with the query, and an ended
   * signal keeps a late answer from being written.
   */
  protected override _refresh(history: boolean): void {
    void refreshEmbedLoomUrlData(this, this.fetchAbortController.signal, { history }).catch(error =>
      console.error(error)
    );
  }

  private _videoArea(): unknown {
    const { videoId, image } = this.model.props;
    if (isVideoId(videoId)) {
      const source = `${this._hosts.embedOrigin}/embed/${videoId}?hide_title=true`;
      return html`<iframe
          class="orvane-embed-loom-video-frame"
          src=${source}
          frameborder="0"
          allow=${LOOM_PLAYER_ALLOW}
          loading="lazy"
          credentialless
        ></iframe>
        <div
          class=${classMap({ 'orvane-embed-loom-iframe-overlay': true, hide: !this.showOverlay$.value })}
        ></div>`;
    }
    // During a refresh the placeholder stands in for the old thumbnail; it also appears when the
    // stored address is null or may not be drawn.
    const source = this.loading ? null : this._imageSource(image);
    return html`<div class="orvane-embed-loom-banner">
      ${source ? html`<img src=${source} alt="banner" />` : this._placeholderBanner()}
    </div>`;
  }

  override renderBlock(): unknown {
    const { title, description } = this.model.props;
    const loading = this.loading;
    // Only a null or undefined title falls back to the name; an empty string would be shown as it
    // is.
    const titleText = loading ? 'Loading...' : (title ?? 'Loom');
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({
            'orvane-embed-loom-block': true,
            loading,
            selected: this.selected$.value,
          })}
          @dblclick=${this._stopAnd(() => this.open())}
        >
          <div class="orvane-embed-loom">${this._videoArea()}</div>
          <div class="orvane-embed-loom-content">
            <div class="orvane-embed-loom-content-header">
              <span class="orvane-embed-loom-content-title-icon"
                >${
                  loading
                    ? LoadingIcon({ size: '20px' })
                    : LoomLogoIcon({ width: '20px', height: '20px' })
                }</span
              >
              <span class="orvane-embed-loom-content-title-text">${titleText}</span>
            </div>
            <div class="orvane-embed-loom-content-description">
              ${loading ? '' : (description ?? '')}
            </div>
            <div class="orvane-embed-loom-content-url" @click=${this._stopAnd(() => this.open())}>
              <span>${LOOM_LINK_LABEL}</span>
              <span class="orvane-embed-loom-content-url-icon"
                >${OpenInNewIcon({ width: '12px', height: '12px' })}</span
              >
            </div>
          </div>
        </div>`
    );
  }
}
