import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the group element; its format matchers join it as they are built. */
export class GroupStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-group-gfx';
}
