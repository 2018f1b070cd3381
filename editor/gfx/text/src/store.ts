import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the canvas text element; its format matchers join it as they are built. */
export class TextStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-text-gfx';
}
