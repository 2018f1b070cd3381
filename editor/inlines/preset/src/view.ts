import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { DefaultInlineManagerExtension } from './default-inline-manager';
import { MarkdownExtensions } from './markdown';
import { OrvaneText } from './orvane-text';
import { InlineSpecExtensions } from './preset-specs';

/** The preset marks in every view scope: the default manager, the seven specs, six shortcuts. */
export class InlinePresetViewExtension extends ViewExtensionProvider {
  override name = 'orvane-inline-preset';

  override effect(): void {
    if (!customElements.get('orvane-text')) customElements.define('orvane-text', OrvaneText);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(DefaultInlineManagerExtension);
    context.register(InlineSpecExtensions);
    context.register(MarkdownExtensions);
  }
}
