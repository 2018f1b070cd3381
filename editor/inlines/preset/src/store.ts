import { StoreExtensionProvider } from '../../../ext-loader/src';

/** The store side of the preset marks; its format matchers join it as they are built. */
export class InlinePresetStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-inline-preset';
}
