import { StoreExtensionProvider } from '../../../ext-loader/src';

/** The store side of the link inline; its format matchers join it as they are built. */
export class LinkStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-link-inline';
}
