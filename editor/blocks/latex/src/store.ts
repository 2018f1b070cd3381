import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { LatexBlockSchemaExtension } from '@tindrell/model';
import { LatexBlockAdapterExtensions, LatexMarkdownPreprocessorExtension } from './adapters';

/** The store side of the LaTeX block: its schema, its format matchers and its preprocessor. */
export class LatexStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-latex-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      LatexBlockSchemaExtension,
      ...LatexBlockAdapterExtensions,
      // Also inside the list: the loader keeps it once, at its first place.
      LatexMarkdownPreprocessorExtension,
    ]);
  }
}
