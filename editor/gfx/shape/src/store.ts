import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the shape element; its format matchers join it as they are built. */
export class ShapeStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-shape-gfx';
}
