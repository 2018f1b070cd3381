import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { MENTION_NODE_TAG, OrvaneMention } from './mention-node';
import { MentionInlineSpecExtension } from './mention-spec';

/** The view side of the mention inline: its spec in every view scope, its element once a page. */
export class MentionViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-mention-inline';
  protected override readonly extensions = [MentionInlineSpecExtension];

  override effect(): void {
    // View scopes are also assembled outside pages (scope tests), where nothing is drawn.
    if (typeof customElements === 'undefined') return;
    if (!customElements.get(MENTION_NODE_TAG))
      customElements.define(MENTION_NODE_TAG, OrvaneMention);
  }
}
