import { StoreExtensionProvider } from '../../../ext-loader/src';

/** The store side of the inline LaTeX format; its format matchers join it as they are built. */
export class LatexStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-latex-inline';
}
