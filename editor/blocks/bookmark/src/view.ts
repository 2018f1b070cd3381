/*
 * Declares what the editor needs to show bookmarks and adds to it by view scope. The fixed list
 * holds the view and the slash menu; `setup` adds pasting and ratio-locked resizing for the canvas
 * alone; `effect` defines the elements of the caption and the create dialog.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineEmbedCardModalElements } from '@tindrell/components/embed-card-modal';
import {
  FixedViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '@tindrell/ext-loader';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import { EdgelessClipboardBookmarkConfig } from './clipboard-config';
import { BookmarkBlockComponent } from './bookmark-block';
import { BookmarkCard } from './bookmark-card';
import { BookmarkEdgelessBlockComponent, BookmarkEdgelessInteraction } from './edgeless-bookmark';
import { BOOKMARK_FLAVOUR, BookmarkSlashMenuConfigExtension } from './slash-menu';

/** The bookmark block in every view scope: its card, and the Link item of the slash menu. */
export class BookmarkViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-bookmark-block';
  protected override readonly canvasElements = [
    ['orvane-edgeless-bookmark', BookmarkEdgelessBlockComponent as CustomElementConstructor],
  ] as const;
  /**
   * The view picks one of two tags, for page or canvas. `bookmark-card` is listed along with the
   * block because the block's template uses it, and undefined it would stay an empty unknown
   * element.
   */
  protected override readonly extensions = [
    FlavourExtension(BOOKMARK_FLAVOUR),
    BlockViewExtension(
      BOOKMARK_FLAVOUR,
      definedAtFirstDraw(
        pageOrCanvasView(literal`orvane-bookmark`, literal`orvane-edgeless-bookmark`),
        [
          ['orvane-bookmark', BookmarkBlockComponent as CustomElementConstructor],
          ['bookmark-card', BookmarkCard],
        ]
      )
    ),
    BookmarkSlashMenuConfigExtension,
  ];

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // Both need the canvas: one puts pasted cards on its surface, the other governs resizing
    // there.
    if (this.isEdgeless(context.scope)) {
      context.register(EdgelessClipboardBookmarkConfig);
      context.register(BookmarkEdgelessInteraction);
    }
  }

  override effect(): void {
    defineCaptionElements();
    defineEmbedCardModalElements();
  }
}
