import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { LinkInlineSpecExtension } from './link-spec';

/** The view side of the link inline: its spec in every view scope. */
export class LinkViewExtension extends ViewExtensionProvider {
  override name = 'orvane-link-inline';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(LinkInlineSpecExtension);
  }
}
