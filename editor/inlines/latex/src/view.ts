import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { LatexInlineSpecExtension } from './latex-spec';

/** The view side of the inline equation: its spec in every view scope. */
export class LatexViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-latex-inline';
  protected override readonly extensions = [LatexInlineSpecExtension];
}
