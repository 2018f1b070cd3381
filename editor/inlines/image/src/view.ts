import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { InlineImageSpecExtension } from './image-spec';
import { INLINE_IMAGE_TAG, OrvaneInlineImage } from './inline-image-node';

/** The picture in a line in every view scope: how a text draws it. */
export class InlineImageViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-image-inline';
  protected override readonly extensions = [InlineImageSpecExtension];

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    if (!customElements.get(INLINE_IMAGE_TAG)) {
      customElements.define(INLINE_IMAGE_TAG, OrvaneInlineImage);
    }
  }
}
