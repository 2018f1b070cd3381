import { StoreExtensionProvider } from '../../../ext-loader/src';

/** The store side of the document reference inline; its format matchers join it as they are built. */
export class ReferenceStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-reference-inline';
}
