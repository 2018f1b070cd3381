import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { LatexBlockSchemaExtension } from '../../../model/src';

/** The store side of the LaTeX block: its schema; its format matchers join it as they are built. */
export class LatexStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-latex-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([LatexBlockSchemaExtension]);
  }
}
