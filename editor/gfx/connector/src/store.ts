import { StoreExtensionProvider } from '@tindrell/ext-loader';

/** The store side of the connector element; its format matchers join it as they are built. */
export class ConnectorStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-connector-gfx';
}
