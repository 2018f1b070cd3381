import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the mind map element; its format matchers join it as they are built. */
export class MindmapStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-mindmap-gfx';
}
