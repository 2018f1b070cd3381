/*
 * Draws an image block as a plain box with an icon, without touching the block's source. The page
 * class renders the box; the canvas class wraps that same class through toGfxBlockComponent and
 * adds only a border.
 */
import { css, html } from 'lit';

import { BlockComponent, toGfxBlockComponent } from '@tindrell/std';
import { ImageIcon } from '@tindrell/icons';
import type { ImageBlockModel } from '@tindrell/model';

/** A quiet stand-in for an image in previews, where no file is read. */
export class ImagePlaceholderBlockComponent extends BlockComponent<ImageBlockModel> {
  /**
   * The box fills a host of set height; where there is none, min-height keeps it 80px tall.
   */
  static override styles = css`
    orvane-placeholder-preview-image {
      display: block;
    }
    .orvane-placeholder-preview-container {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 100%;
      min-height: 80px;
      border-radius: 8px;
      background: var(--orvane-background-secondary-color, #f4f4f5);
      color: var(--orvane-icon-secondary, #929292);
      font-size: 24px;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Keeps the caret and typing out of the placeholder.
    this.contentEditable = 'false';
  }

  override renderBlock(): unknown {
    return html`<div class="orvane-placeholder-preview-container">${ImageIcon()}</div>`;
  }
}

/** The placeholder on the canvas, framed like other canvas blocks. */
export class ImageEdgelessPlaceholderBlockComponent extends toGfxBlockComponent(
  ImagePlaceholderBlockComponent as unknown as typeof BlockComponent
) {
  /**
   * Scoped by the canvas tag, so that placeholders in a page stay without the border.
   */
  static override styles = css`
    orvane-edgeless-placeholder-preview-image .orvane-placeholder-preview-container {
      border: 1px solid var(--orvane-v2-layer-background-tertiary);
    }
  `;
}
