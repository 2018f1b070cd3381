import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { defineLinkElements } from './effects';
import { LinkKeymapExtension } from './link-keymap';
import { LinkInlineSpecExtension } from './link-spec';
import { LinkExtension } from './markdown';

/** The view side of the link inline: its spec, typed shortcut and Mod-k in every view scope. */
export class LinkViewExtension extends ViewExtensionProvider {
  override name = 'orvane-link-inline';

  override effect(): void {
    defineLinkElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(LinkInlineSpecExtension);
    context.register(LinkExtension);
    context.register(LinkKeymapExtension);
  }
}
