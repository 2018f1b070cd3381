import { css } from 'lit';

import { toGfxBlockComponent } from '@tindrell/std';
import { ImageBlockComponentClass } from './image-block';

/** An image on the canvas: the page picture stretched to the block's bound. */
export class ImageEdgelessBlockComponent extends toGfxBlockComponent(ImageBlockComponentClass) {
  static override styles = css`
    orvane-edgeless-image .orvane-image-container,
    orvane-edgeless-image orvane-page-image,
    orvane-edgeless-image .orvane-page-image-frame {
      width: 100%;
      height: 100%;
      margin: 0;
    }
    orvane-edgeless-image .orvane-page-image-frame img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `;
}
