import { css, html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { property, state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { LoadingIcon } from '@tindrell/components/icons';
import { ImageDownloads } from './adapters/image-downloads';
import { localPictureName } from './adapters/image-source';
import type { ImageBlockComponent } from './image-block';

/** The narrowest an image is resized to, in pixels. */
export const IMAGE_MIN_WIDTH = 48;

type Side = 'left' | 'right';

/**
 * The picture of an image block in a page: the image at the block's stored width (never wider
 * than the page), a loading ring while the file is read, the fallback card when it cannot be
 * shown, and, while the block is selected, two handles that resize it. A resize keeps the
 * picture's proportions and writes width and height once, at its end, as one undo step.
 */
export class ImageBlockPageComponent extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-page-image {
      display: block;
      max-width: 100%;
    }
    .orvane-page-image-frame {
      position: relative;
      max-width: 100%;
      line-height: 0;
    }
    .orvane-page-image-frame img {
      display: block;
      max-width: 100%;
      height: auto;
      border-radius: 4px;
    }
    .orvane-page-image-frame.selected img {
      outline: 2px solid var(--orvane-brand-color, #1e96eb);
    }
    .orvane-page-image-loading {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-width: 160px;
      height: 120px;
      font-size: 24px;
    }
    .orvane-image-resize-handle {
      position: absolute;
      top: 50%;
      width: 6px;
      height: 48px;
      max-height: 50%;
      transform: translateY(-50%);
      border-radius: 3px;
      background: var(--orvane-brand-color, #1e96eb);
      border: 1px solid white;
      cursor: ew-resize;
      touch-action: none;
    }
    .orvane-image-resize-handle[data-side='left'] {
      left: 6px;
    }
    .orvane-image-resize-handle[data-side='right'] {
      right: 6px;
    }
  `;

  @property({ attribute: false })
  accessor block!: ImageBlockComponent;

  /** The width shown while a resize runs; null otherwise. */
  @state()
  accessor _dragWidth: number | null = null;

  @state()
  accessor _broken = false;

  private _lastUrl: string | null = null;

  get image(): HTMLImageElement | null {
    return this.querySelector('img');
  }

  private _maxWidth(): number {
    const container = this.block.imageContainer ?? this.parentElement;
    return Math.max(IMAGE_MIN_WIDTH, container?.clientWidth ?? Number.POSITIVE_INFINITY);
  }

  private _startResize(event: PointerEvent, side: Side): void {
    const image = this.image;
    if (!image || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const handle = event.currentTarget as HTMLElement;
    handle.setPointerCapture(event.pointerId);
    const startX = event.clientX;
    const startWidth = image.getBoundingClientRect().width;
    const ratio = image.naturalWidth > 0 ? image.naturalHeight / image.naturalWidth : 0;
    const centred = (this.block.model.props.textAlign ?? 'center') === 'center';
    const widthAt = (x: number) => {
      const dx = side === 'right' ? x - startX : startX - x;
      // A centred picture grows on both sides at once.
      const width = startWidth + (centred ? 2 * dx : dx);
      return Math.round(Math.min(this._maxWidth(), Math.max(IMAGE_MIN_WIDTH, width)));
    };
    const move = (e: PointerEvent) => {
      this._dragWidth = widthAt(e.clientX);
    };
    const end = (e: PointerEvent) => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
      const width = e.type === 'pointerup' ? widthAt(e.clientX) : null;
      this._dragWidth = null;
      const { store } = this.block;
      if (width === null || store.readonly || width === Math.round(startWidth)) return;
      const height = ratio > 0 ? Math.round(width * ratio) : this.block.model.props.height;
      // A step of its own: never merged with an edit made just before.
      store.captureSync();
      store.updateBlock(this.block.model.id, { width, height });
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  }

  private _renderHandles(): unknown {
    if (this.block.store.readonly || !this.block.selected$.value) return nothing;
    return (['left', 'right'] as const).map(
      side =>
        html`<div
          class="orvane-image-resize-handle"
          data-side=${side}
          @pointerdown=${(e: PointerEvent) => this._startResize(e, side)}
        ></div>`
    );
  }

  /** A pasted picture still on its way, or one that could not be had. */
  private _renderDownload(): unknown {
    if (this.block.model.props.sourceId) return null;
    const download = ImageDownloads.instance.of(this.block.model.id);
    if (!download) return null;
    if (download.state === 'downloading') {
      return html`<div class="orvane-page-image-loading" title=${`Downloading ${download.url}`}>
        ${LoadingIcon({ size: '24px' })}
      </div>`;
    }
    return html`<orvane-image-fallback-card
      .message=${`The image could not be downloaded from ${download.url}`}
      .onRetry=${download.retry}
    ></orvane-image-fallback-card>`;
  }

  /** Why a block shows no picture: a local file it was pasted with is named, with what to do. */
  private _missingMessage(description: string | null | undefined): string {
    const name = localPictureName(this.block.model.props as unknown as Record<string, unknown>);
    if (name !== null) {
      return `This picture stayed on the computer it was copied from (${name}): insert it from the file`;
    }
    return description ?? 'No image';
  }

  override render(): unknown {
    const download = this._renderDownload();
    if (download) return download;
    const resolved = this.block.resourceController.resolvedState$.value;
    if (resolved.url !== this._lastUrl) {
      this._lastUrl = resolved.url;
      this._broken = false;
    }
    if (resolved.state === 'loading') {
      return html`<div class="orvane-page-image-loading">${LoadingIcon({ size: '24px' })}</div>`;
    }
    if (!resolved.url || this._broken) {
      return html`<orvane-image-fallback-card
        .message=${this._broken ? 'The image cannot be shown' : this._missingMessage(resolved.description)}
        .size=${this.block.model.props.size}
        .onRetry=${
          resolved.state === 'error'
            ? () => void this.block.resourceController.refresh()
            : undefined
        }
      ></orvane-image-fallback-card>`;
    }
    const { width } = this.block.model.props;
    const shown = this._dragWidth ?? (width > 0 ? width : null);
    const selected = this.block.selected$.value;
    return html`<div
      class="orvane-page-image-frame ${selected ? 'selected' : ''}"
      style=${shown ? `width: ${shown}px` : ''}
    >
      <img
        src=${resolved.url}
        alt=${this.block.model.props.alt || this.block.model.props.caption || 'image'}
        title=${ifDefined(this.block.model.props.title || undefined)}
        draggable="false"
        style=${shown ? 'width: 100%' : ''}
        @error=${() => (this._broken = true)}
      />
      ${this._renderHandles()}
    </div>`;
  }
}
