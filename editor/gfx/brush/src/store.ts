import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the brush element; its format matchers join it as they are built. */
export class BrushStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-brush-gfx';
}
