import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { GroupToMarkdownAdapterExtension, GroupToPlainTextAdapterExtension } from './adapters';
import { groupRelationWatcherExtension } from './group-relation-watcher';

/** The store side of the group element: its Markdown and plain-text lines and its watcher. */
export class GroupStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-group-gfx';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      GroupToPlainTextAdapterExtension,
      GroupToMarkdownAdapterExtension,
      groupRelationWatcherExtension,
    ]);
  }
}
