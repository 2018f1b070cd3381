import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineEmbedCardModalElements } from '@tindrell/components/embed-card-modal';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { BookmarkBlockComponent } from './bookmark-block';
import { BookmarkCard } from './bookmark-card';
import { BookmarkEdgelessBlockComponent } from './edgeless-bookmark';
import { BOOKMARK_FLAVOUR, BookmarkSlashMenuConfigExtension } from './slash-menu';

/** The bookmark block in every view scope: its card, and the Link item of the slash menu. */
export class BookmarkViewExtension extends ViewExtensionProvider {
  override name = 'orvane-bookmark-block';

  override effect(): void {
    defineCaptionElements();
    defineEmbedCardModalElements();
    if (typeof customElements === 'undefined') return;
    for (const [tag, element] of [
      ['orvane-edgeless-bookmark', BookmarkEdgelessBlockComponent],
      ['orvane-bookmark', BookmarkBlockComponent],
      ['bookmark-card', BookmarkCard],
    ] as const) {
      if (!customElements.get(tag)) customElements.define(tag, element as CustomElementConstructor);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(BOOKMARK_FLAVOUR),
      BlockViewExtension(BOOKMARK_FLAVOUR, model =>
        model.parent?.flavour === 'orvane:surface'
          ? literal`orvane-edgeless-bookmark`
          : literal`orvane-bookmark`
      ),
      BookmarkSlashMenuConfigExtension,
    ]);
  }
}
