import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { LinkInlineSpecExtension } from './link-spec';

/** The view side of the link inline: its spec in every view scope. */
export class LinkViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-link-inline';
  protected override readonly extensions = [LinkInlineSpecExtension];
}
