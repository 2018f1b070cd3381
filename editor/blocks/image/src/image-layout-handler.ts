import { BlockLayoutHandlerExtension } from '@tindrell/blocks/root/turbo';
import { IMAGE_FLAVOUR } from './image-insert';

/**
 * Measures an image for the turbo renderer: the picture's frame, and only inside the image's
 * container (a loading or failed image shows neither).
 */
export class ImageLayoutHandlerExtension extends BlockLayoutHandlerExtension {
  static override kind = 'image';

  readonly blockType = IMAGE_FLAVOUR;

  protected measuredElement(view: HTMLElement): Element | null {
    if (!view.querySelector('.orvane-image-container')) return null;
    return view.querySelector('.orvane-page-image-frame');
  }
}
