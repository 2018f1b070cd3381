import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { LatexInlineSpecExtension } from './latex-spec';

/** The view side of the inline equation: its spec in every view scope. */
export class LatexViewExtension extends ViewExtensionProvider {
  override name = 'orvane-latex-inline';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(LatexInlineSpecExtension);
  }
}
