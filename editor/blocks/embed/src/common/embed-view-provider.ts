import type { ElementDefinition } from '@tindrell/global';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionType } from '@tindrell/store';

export interface EmbedViewProviderOptions {
  name: string;
  /** The card's canvas view; its page view defines its elements as the first card is drawn. */
  canvasElements: readonly ElementDefinition[];
  /** Registered in every view scope. */
  extensions: ExtensionType[];
  /** Registered in canvas scopes only (the card's canvas paste). */
  canvasExtensions: ExtensionType[];
}

/** The view provider of one card kind. */
export function embedViewProvider(options: EmbedViewProviderOptions) {
  return class extends ViewExtensionProvider {
    override name = options.name;
    protected override readonly canvasElements = options.canvasElements;

    override setup(context: ExtensionContext<ViewScope>, setupOptions?: unknown): void {
      super.setup(context, setupOptions);
      context.register(options.extensions);
      if (this.isEdgeless(context.scope)) context.register(options.canvasExtensions);
    }
  };
}
