import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { MentionInlineSpecExtension } from './mention-spec';

/** The view side of the mention inline: its spec in every view scope. */
export class MentionViewExtension extends ViewExtensionProvider {
  override name = 'orvane-mention-inline';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(MentionInlineSpecExtension);
  }
}
