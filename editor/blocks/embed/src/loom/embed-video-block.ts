import { state } from 'lit/decorators.js';

import type { BlockService } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  ImageProxyService,
  ThemeProvider,
  toDrawableImageUrl,
  type EmbedCardStyle,
} from '@tindrell/shared';
import { EmbedBlockComponent } from '../common/embed-block-element';
import { getEmbedCardIcons } from '../common/embed-card-icons';
import { openEmbedLink } from '../common/open-embed-link';
import { webUrlOrNull } from './loom-api';

/** The props every video card shares. */
export interface VideoCardProps {
  style: string;
  url: string;
  image: string | null;
  title: string | null;
  description: string | null;
  videoId: string | null;
}

/**
 * The base of the video cards: a player above the title and description, the metadata filled
 * once from the network when the card has none and again whenever its link changes.
 */
export abstract class EmbedVideoBlockComponent<
  Model extends BlockModel<any> = BlockModel<VideoCardProps>,
  Service extends BlockService = BlockService,
> extends EmbedBlockComponent<Model, Service> {
  protected override _cardStyle: EmbedCardStyle = 'video';

  @state()
  accessor loading = false;

  /** The video id the card's link names, or null. */
  protected abstract _videoIdOf(url: string): string | null;

  /** Origins whose pictures the card draws although the page's own rules would not (set hosts). */
  protected abstract get _trustedImageOrigins(): readonly string[];

  /** Starts a refresh; the card's own fill on connecting passes `history` false. */
  protected abstract _refresh(history: boolean): void;

  override connectedCallback(): void {
    super.connectedCallback();
    const { style, videoId, url, title, description } = this.model.props as VideoCardProps;
    this._cardStyle = style as EmbedCardStyle;
    if (!videoId && !this.store.readonly) {
      const id = this._videoIdOf(url);
      if (id)
        this.store.withoutTransact(() => this.store.updateBlock(this.model.id, { videoId: id }));
    }
    // The card's own fill is no step of the undo history.
    if (!title && !description) this._refresh(false);
    const subscription = this.model.propsUpdated.subscribe(({ key }) => {
      this.requestUpdate();
      if (key !== 'url') return;
      // After the change that raised it, as a write of its own; the player keeps its video.
      queueMicrotask(() => {
        if (this.isConnected && this.store.getModelById(this.model.id)) this.refreshData();
      });
    });
    this.disposables.add(() => subscription.unsubscribe());
  }

  /** Refreshes the metadata, as the toolbar's Reload does. */
  refreshData(): void {
    this._refresh(true);
  }

  open(): void {
    openEmbedLink((this.model.props as VideoCardProps).url);
  }

  /**
   * A picture address as the card may draw it: through the user's image proxy when there is one;
   * else only an address the page may fetch itself or one of the set hosts. Never another scheme.
   */
  protected _imageSource(url: string | null): string | null {
    const href = webUrlOrNull(url);
    if (!href) return null;
    const proxy = this.store.getOptional(ImageProxyService);
    if (proxy?.imageProxyURL) return proxy.buildUrl(href);
    if (this._trustedImageOrigins.includes(new URL(href).origin)) return href;
    return toDrawableImageUrl(href);
  }

  /** The theme's placeholder picture where the card has no player and no thumbnail. */
  protected _placeholderBanner(): unknown {
    const theme = this.std.getOptional(ThemeProvider)?.theme ?? 'light';
    return getEmbedCardIcons(theme).EmbedCardBannerIcon;
  }

  protected _stopAnd(action: () => void) {
    return (event: Event) => {
      event.stopPropagation();
      action();
    };
  }
}
