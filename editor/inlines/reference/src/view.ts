import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { ReferenceInlineSpecExtension } from './reference-spec';

/** The view side of the document reference: its spec in every view scope. */
export class ReferenceViewExtension extends ViewExtensionProvider {
  override name = 'orvane-reference-inline';

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(ReferenceInlineSpecExtension);
  }
}
