/*
 * Draws a bookmark's props as a clickable card whose layout follows the block's `style`. The
 * owning block hands itself in with its loading and error flags; the card reads the model through
 * it and writes nothing back. On each render the stored addresses pass through the shared URL
 * helpers, whose results decide between a live link and plain text, and between a picture, a
 * placeholder and nothing. A click on the card opens the link in a new tab, while the Reload
 * button shown after an error calls the block's `refreshData`.
 */
import { css, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';

import { WithDisposable } from '@tindrell/global';
import { isGfxBlockComponent, ShadowlessElement, SignalWatcher } from '@tindrell/std';
import {
  EmbedCardDarkBannerIcon,
  EmbedCardLightBannerIcon,
  LoadingIcon,
} from '@tindrell/components/icons';
import { EmbedWebIcon, ResetIcon } from '@tindrell/icons';
import { ColorScheme } from '@tindrell/model';
import { ThemeProvider, toDrawableImageUrl, toWebLinkUrl, withoutUserInfo } from '@tindrell/shared';
import type { BookmarkBlockComponent } from './bookmark-block';

function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/**
 * Draws a bookmark: icon, title, description and link, with the preview picture in the wide
 * styles. Only web links are live and only pictures the page may draw are drawn; anything else
 * the block holds shows as plain text.
 */
export class BookmarkCard extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * Selectors that start at `orvane-edgeless-bookmark` work only while the card renders without a
   * shadow root. The markup puts the text before the banner, so `column-reverse` is what brings
   * the picture to the top of a vertical card.
   */
  static override styles = css`
    bookmark-card {
      display: block;
    }
    .orvane-bookmark-card {
      display: flex;
      gap: 12px;
      padding: 12px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-primary-color, #fff);
      cursor: pointer;
      user-select: none;
      overflow: hidden;
    }
    .orvane-bookmark-card.vertical {
      flex-direction: column-reverse;
    }
    .orvane-bookmark-content {
      display: flex;
      flex-direction: column;
      gap: 4px;
      flex: 1;
      min-width: 0;
    }
    .orvane-bookmark-content-title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 14px;
      font-weight: 600;
      color: var(--orvane-text-primary-color, #121212);
    }
    .orvane-bookmark-content-title-icon {
      display: flex;
      width: 16px;
      height: 16px;
      font-size: 16px;
      color: var(--orvane-icon-color, #77757d);
    }
    .orvane-bookmark-content-title-icon img {
      width: 16px;
      height: 16px;
      object-fit: contain;
    }
    .orvane-bookmark-content-title-text,
    .orvane-bookmark-content-description,
    .orvane-bookmark-content-url {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .orvane-bookmark-content-description {
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .orvane-bookmark-content-url {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .orvane-bookmark-content-url a {
      color: inherit;
      text-decoration: none;
    }
    .orvane-bookmark-banner {
      flex-shrink: 0;
      width: 204px;
      max-height: 102px;
      overflow: hidden;
      border-radius: 4px;
    }
    .orvane-bookmark-card.vertical .orvane-bookmark-banner {
      width: 100%;
      max-height: 180px;
    }
    .orvane-bookmark-banner img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .orvane-bookmark-banner svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    /* On the canvas the card fills its bound, laid out at its style's card size. */
    orvane-edgeless-bookmark bookmark-card,
    orvane-edgeless-bookmark .orvane-bookmark-card {
      box-sizing: border-box;
      height: 100%;
    }
    orvane-edgeless-bookmark .orvane-bookmark-card.horizontal .orvane-bookmark-banner {
      max-height: none;
    }
    /* Vertical: the picture, at the placeholder's 2:1, above text that takes the rest. */
    orvane-edgeless-bookmark .orvane-bookmark-card.vertical .orvane-bookmark-banner {
      flex: none;
      aspect-ratio: 2 / 1;
      max-height: none;
    }
    orvane-edgeless-bookmark
      .orvane-bookmark-card:is(.vertical, .cube)
      .orvane-bookmark-content-description {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      white-space: normal;
      line-height: 18px;
    }
    orvane-edgeless-bookmark .orvane-bookmark-card.vertical .orvane-bookmark-content-description {
      -webkit-line-clamp: 4;
    }
    orvane-edgeless-bookmark .orvane-bookmark-card:is(.vertical, .cube) .orvane-bookmark-content {
      min-height: 0;
    }
    orvane-edgeless-bookmark
      .orvane-bookmark-card:is(.vertical, .cube)
      .orvane-bookmark-content-url {
      margin-top: auto;
    }
    /* The one-line styles: title and link side by side. */
    orvane-edgeless-bookmark .orvane-bookmark-card:is(.list, .citation) {
      align-items: center;
      padding-top: 0;
      padding-bottom: 0;
    }
    orvane-edgeless-bookmark .orvane-bookmark-card:is(.list, .citation) .orvane-bookmark-content {
      flex-direction: row;
      align-items: center;
      gap: 12px;
    }
    orvane-edgeless-bookmark
      .orvane-bookmark-card:is(.list, .citation)
      .orvane-bookmark-content-title {
      flex: 0 1 auto;
      min-width: 0;
    }
    orvane-edgeless-bookmark
      .orvane-bookmark-card:is(.list, .citation)
      .orvane-bookmark-content-url {
      flex: 1;
      min-width: 0;
    }
    .orvane-bookmark-retry {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      border: none;
      background: transparent;
      color: var(--orvane-brand-color, #1e96eb);
      cursor: pointer;
      font: inherit;
      padding: 0;
    }
  `;

  /**
   * Must be set before the first render, which reads the model through it at once.
   */
  @property({ attribute: false })
  accessor bookmark!: BookmarkBlockComponent;

  @property({ attribute: false })
  accessor loading = false;

  /**
   * The block owns this flag and passes it down when it draws; the card only reads it.
   */
  @property({ attribute: false })
  accessor error = false;

  /**
   * Opens the link for a click on the card, except on its anchor or button: the anchor already
   * opens a tab by itself, and Reload must not also leave for the page. An address that
   * `toWebLinkUrl` turns down makes the click do nothing.
   */
  private _open(event: MouseEvent): void {
    const href = toWebLinkUrl(this.bookmark.model.props.url);
    if (!href || (event.target as Element).closest('a, button')) return;
    // As with the anchor's `rel`, the new page gets neither a handle on this window nor its
    // address as referrer.
    window.open(href, '_blank', 'noopener,noreferrer');
  }

  /** A vertical card on the canvas keeps its picture's place: without one, the placeholder. */
  private _placeholder(): unknown {
    // Without a theme provider the light banner is used; a theme other than light gets the dark
    // one.
    const theme = this.bookmark.std.getOptional(ThemeProvider)?.theme ?? 'light';
    return theme === ColorScheme.Light ? EmbedCardLightBannerIcon : EmbedCardDarkBannerIcon;
  }

  override render(): unknown {
    const { bookmark } = this;
    const { url, title, description, icon, image, style } = bookmark.model.props;
    // Read through the signals so that a preview that lands draws at once.
    void bookmark.model.props.title$.value;
    void bookmark.model.props.image$.value;
    const href = toWebLinkUrl(url);
    // Checked again at draw time because props also come from elsewhere than a refresh, for
    // example from a pasted card. Without a usable icon the web icon is drawn.
    const iconSrc = toDrawableImageUrl(icon);
    const imageSrc = toDrawableImageUrl(image);
    // Only these two styles show a stored picture; the others ignore it.
    const wide = style === 'horizontal' || style === 'vertical';
    // `classMap` has to be the sole expression in the `class` attribute, so the fixed class name
    // sits in the map too. The style's own name becomes the class that the layout rules match.
    const classes = classMap({
      'orvane-bookmark-card': true,
      [style]: true,
      'selected-style': bookmark.selected$.value,
      loading: this.loading,
      error: this.error,
    });
    // A card stored with credentials in its address (by a peer, or before links lost them)
    // never shows them.
    const shownUrl = withoutUserInfo(url);
    const shownTitle = this.loading ? 'Loading…' : title || hostOf(shownUrl) || 'Bookmark';
    // An error covers a stored description without erasing it. The list and citation styles leave
    // this line out, so there the Reload button is what tells of the failure.
    const shownDescription = this.error
      ? 'No preview of this link is available.'
      : description || shownUrl;
    // The banner is chosen in order: a wide style with a drawable picture gets the picture,
    // otherwise a vertical card on the canvas gets the placeholder, and the rest get none. A
    // horizontal card without a picture thus leaves its whole width to the text.
    return html`<div class=${classes} @click=${(e: MouseEvent) => this._open(e)}>
      <div class="orvane-bookmark-content">
        <div class="orvane-bookmark-content-title">
          <span class="orvane-bookmark-content-title-icon">
            ${
              this.loading
                ? LoadingIcon()
                : iconSrc
                  ? html`<img src=${iconSrc} alt="" referrerpolicy="no-referrer" />`
                  : EmbedWebIcon()
            }
          </span>
          <span class="orvane-bookmark-content-title-text">${shownTitle}</span>
        </div>
        ${
          style === 'list' || style === 'citation'
            ? nothing
            : html`<div class="orvane-bookmark-content-description">${shownDescription}</div>`
        }
        <div class="orvane-bookmark-content-url">
          ${
            href
              ? html`<a href=${href} target="_blank" rel="noopener noreferrer">${shownUrl}</a>`
              : html`<span>${shownUrl}</span>`
          }
          ${
            this.error
              ? html`<button class="orvane-bookmark-retry" @click=${() => bookmark.refreshData()}>
                  ${ResetIcon()} Reload
                </button>`
              : nothing
          }
        </div>
      </div>
      ${
        wide && imageSrc
          ? html`<div class="orvane-bookmark-banner">
              <img src=${imageSrc} alt="" referrerpolicy="no-referrer" />
            </div>`
          : style === 'vertical' && isGfxBlockComponent(bookmark)
            ? html`<div class="orvane-bookmark-banner">${this._placeholder()}</div>`
            : nothing
      }
    </div>`;
  }
}
