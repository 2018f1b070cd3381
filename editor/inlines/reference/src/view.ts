import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { ReferenceInlineSpecExtension } from './reference-spec';

/** The view side of the document reference: its spec in every view scope. */
export class ReferenceViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-reference-inline';
  protected override readonly extensions = [ReferenceInlineSpecExtension];
}
