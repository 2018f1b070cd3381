/*
 * Draws a YouTube link as a card with the video in its upper part and the metadata below.
 * Rendering only reads: the stored video id decides between player and banner, while title,
 * channel and description come from the model, which a refresh fills separately. The addresses of
 * the player and the stills and the link label come from the editor's YouTube hosts, looked up
 * again at each read. The base class supplies loading, selection and opening, and the overrides
 * here give it the parts particular to YouTube.
 */
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';

import { LoadingIcon } from '@tindrell/components/icons';
import { OpenInNewIcon, YoutubeIcon } from '@tindrell/icons';
import type { EmbedYoutubeModel } from '@tindrell/model';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { EmbedVideoBlockComponent } from '../loom/embed-video-block';
import { isVideoId } from '../loom/loom-url';
import { videoCardStyles } from '../loom/video-card-styles';
import type { EmbedYoutubeBlockService } from './embed-youtube-service';
import { refreshEmbedYoutubeUrlData } from './refresh';
import {
  DEFAULT_YOUTUBE_HOSTS,
  YoutubeHostsIdentifier,
  youtubeVideoIdOf,
  type YoutubeHosts,
} from './youtube-url';

/** The permissions YouTube's player is given. */
const YOUTUBE_PLAYER_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/**
 * A YouTube video in the privacy-mode player, above its title, channel, description and link;
 * printed, a still of the video stands where the player is.
 */
export class EmbedYoutubeBlockComponent extends EmbedVideoBlockComponent<
  EmbedYoutubeModel,
  EmbedYoutubeBlockService
> {
  /**
   * The shared card rules come first, so at equal specificity the rules below win. The still is in
   * the page all the time and hidden until `_videoArea` gives it the `show` class.
   */
  static override styles = css`
    ${videoCardStyles('youtube')}
    .orvane-embed-youtube-print-still {
      display: none;
    }
    .orvane-embed-youtube-print-still.show {
      display: block;
    }
    .orvane-embed-youtube-content-creator-image {
      flex-shrink: 0;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      object-fit: cover;
    }
    .orvane-embed-youtube-content-creator-text {
      flex-shrink: 0;
      max-width: 40%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .orvane-embed-youtube-content-description {
      position: relative;
      height: 40px;
      overflow: hidden;
    }
    .orvane-embed-youtube-content-description::after {
      content: '...';
      position: absolute;
      right: 0;
      bottom: 0;
      padding-left: 4px;
      background: ${unsafeCSSVarV2('layer/background/primary')};
    }
  `;

  /** True while the page is printed: the still replaces the player. */
  @state()
  private accessor _showImage = false;

  /**
   * Falls back to the default hosts when the application registered none, so callers never handle
   * a missing value.
   */
  private get _hosts(): YoutubeHosts {
    return this.std.getOptional(YoutubeHostsIdentifier) ?? DEFAULT_YOUTUBE_HOSTS;
  }

  /**
   * Starts following the print state on each connection; the listener goes into `disposables` so
   * that it can be removed with the card's other resources.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const print = window.matchMedia('print');
    // Change events report only later switches, so a card connected while printing has to read the
    // current state itself.
    this._showImage = print.matches;
    const follow = (event: MediaQueryListEvent) => (this._showImage = event.matches);
    print.addEventListener('change', follow);
    // Removal needs the very function that was added, which is why `follow` is kept in a constant.
    this.disposables.add(() => print.removeEventListener('change', follow));
  }

  protected override _videoIdOf(url: string): string | null {
    return youtubeVideoIdOf(url);
  }

  /**
   * Follows the configured hosts: when the application replaces the thumbnail origin, that one is
   * listed instead of the default.
   */
  protected override get _trustedImageOrigins(): readonly string[] {
    return [this._hosts.thumbnailOrigin];
  }

  /**
   * Starts the refresh without waiting for it. Aborts already end quietly inside it, so what
   * reaches the catch is a real failure; without the catch it would become an unhandled rejection.
   */
  protected override _refresh(history: boolean): void {
    refreshEmbedYoutubeUrlData(this, this.fetchAbortController.signal, { history }).catch(error =>
      console.error(error)
    );
  }

  /**
   * Gives the player, its overlay and the print still for a valid id, otherwise a banner. The
   * overlay stays in the page and is only hidden, so showing it again does not rebuild the frame.
   */
  private _videoArea(): unknown {
    const { videoId, image } = this.model.props;
    const hosts = this._hosts;
    // The id becomes part of two addresses, so its form is checked at each render, even though it
    // was stored earlier. "vid_1" gives a player path of /embed/vid_1 and a still under
    // /vi/vid_1/, while an id holding "<" gets the banner.
    if (isVideoId(videoId)) {
      const player = `${hosts.playerOrigin}/embed/${videoId}?origin=${encodeURIComponent(hosts.playerOrigin)}`;
      return html`<iframe
          id="ytplayer"
          class="orvane-embed-youtube-video-frame"
          type="text/html"
          src=${player}
          frameborder="0"
          allow=${YOUTUBE_PLAYER_ALLOW}
          allowfullscreen
          loading="lazy"
          referrerpolicy="strict-origin-when-cross-origin"
        ></iframe>
        <div
          class=${classMap({
            'orvane-embed-youtube-iframe-overlay': true,
            hide: !this.showOverlay$.value,
          })}
        ></div>
        <img
          class=${classMap({ 'orvane-embed-youtube-print-still': true, show: this._showImage })}
          media="print"
          src=${`${hosts.thumbnailOrigin}/vi/${videoId}/maxresdefault.jpg`}
          alt="YouTube Video"
          loading="lazy"
        />`;
    }
    // While loading, no image source is asked for, so the placeholder shows even if the model
    // already has an image.
    const source = this.loading ? null : this._imageSource(image);
    return html`<div class="orvane-embed-youtube-banner">
      ${source ? html`<img src=${source} alt="banner" />` : this._placeholderBanner()}
    </div>`;
  }

  /**
   * Reads the model and the loading state once, then lets `renderEmbed` place the card. During
   * loading an empty description box is drawn; afterwards a card without a description has no box
   * at all.
   */
  override renderBlock(): unknown {
    const { title, description, creator, creatorImage } = this.model.props;
    const loading = this.loading;
    // Only a null or undefined title becomes "YouTube"; an empty string is shown as it is.
    const titleText = loading ? 'Loading...' : (title ?? 'YouTube');
    const avatar = loading ? null : this._imageSource(creatorImage);
    const label = new URL(this._hosts.webOrigin).host;
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({
            'orvane-embed-youtube-block': true,
            loading,
            selected: this.selected$.value,
          })}
          @dblclick=${this._stopAnd(() => this.open())}
        >
          <div class="orvane-embed-youtube">${this._videoArea()}</div>
          <div class="orvane-embed-youtube-content">
            <div class="orvane-embed-youtube-content-header">
              <span class="orvane-embed-youtube-content-title-icon"
                >${
                  loading
                    ? LoadingIcon({ size: '20px' })
                    : YoutubeIcon({ width: '20px', height: '20px' })
                }</span
              >
              <span class="orvane-embed-youtube-content-title-text">${titleText}</span>
              ${
                avatar
                  ? html`<img
                      class="orvane-embed-youtube-content-creator-image"
                      src=${avatar}
                      alt="creator"
                    />`
                  : nothing
              }
              <span class="orvane-embed-youtube-content-creator-text">${creator ?? ''}</span>
            </div>
            ${
              loading
                ? html`<div class="orvane-embed-youtube-content-description"></div>`
                : description
                  ? html`<div class="orvane-embed-youtube-content-description">${description}</div>`
                  : nothing
            }
            <div
              class="orvane-embed-youtube-content-url"
              @click=${this._stopAnd(() => this.open())}
            >
              <span>${label}</span>
              <span class="orvane-embed-youtube-content-url-icon"
                >${OpenInNewIcon({ width: '12px', height: '12px' })}</span
              >
            </div>
          </div>
        </div>`
    );
  }
}
