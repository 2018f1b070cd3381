import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { MentionInlineSpecExtension } from './mention-spec';

/** The view side of the mention inline: its spec in every view scope. */
export class MentionViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-mention-inline';
  protected override readonly extensions = [MentionInlineSpecExtension];
}
