import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { CodeBlockSchemaExtension } from '@tindrell/model';
import { CodeBlockAdapterExtensions, CodeMarkdownPreprocessorExtension } from './adapters';

/** The store side of the code block: its schema, its format matchers and its preprocessor. */
export class CodeStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-code-block';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      CodeBlockSchemaExtension,
      ...CodeBlockAdapterExtensions,
      // Also inside the list: the loader keeps it once, at its first place.
      CodeMarkdownPreprocessorExtension,
    ]);
  }
}
