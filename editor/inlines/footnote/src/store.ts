import { StoreExtensionProvider } from '../../../ext-loader/src';

/** The store side of the footnote inline; its format matchers join it as they are built. */
export class FootnoteStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-footnote-inline';
}
