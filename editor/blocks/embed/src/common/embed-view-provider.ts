import type { ElementDefinition } from '@tindrell/global';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionType } from '@tindrell/store';

export interface EmbedViewProviderOptions {
  name: string;
  /** The card's page view, and elements of its own. */
  elements: readonly ElementDefinition[];
  /** The card's canvas view. */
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
    protected override readonly elements = options.elements;
    protected override readonly canvasElements = options.canvasElements;

    override setup(context: ExtensionContext<ViewScope>, setupOptions?: unknown): void {
      super.setup(context, setupOptions);
      context.register(options.extensions);
      if (this.isEdgeless(context.scope)) context.register(options.canvasExtensions);
    }
  };
}
