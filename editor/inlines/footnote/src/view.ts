import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { FootNoteInlineSpecExtension } from './footnote-spec';

/** The view side of the footnote inline: its spec in every view scope. */
export class FootnoteViewExtension extends ViewExtensionProvider {
  override name = 'orvane-footnote-inline';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(FootNoteInlineSpecExtension);
  }
}
