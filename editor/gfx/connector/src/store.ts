import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import {
  ConnectorToMarkdownAdapterExtension,
  ConnectorToPlainTextAdapterExtension,
} from './adapters';
import { connectorWatcherExtension } from './connector-watcher';

/** The store side of the connector element: its Markdown and plain-text lines and its watcher. */
export class ConnectorStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-connector-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      ConnectorToPlainTextAdapterExtension,
      ConnectorToMarkdownAdapterExtension,
      connectorWatcherExtension,
    ]);
  }
}
