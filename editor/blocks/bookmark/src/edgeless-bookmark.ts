import { Bound } from '@tindrell/global';
import { embedCardScale, scaledBoxStyle } from '@tindrell/shared';
import {
  GfxViewInteractionExtension,
  toGfxBlockComponent,
  type BlockComponent,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { BookmarkBlockComponent } from './bookmark-block';
import { BOOKMARK_FLAVOUR } from './slash-menu';

// The framework's mixin is typed over plain block views; the bookmark's members come back
// through this shape.
type GfxBookmarkBlock = BookmarkBlockComponent & {
  renderGfxBlock(): unknown;
  renderPageContent(): unknown;
};
const GfxBookmark = toGfxBlockComponent(
  BookmarkBlockComponent as unknown as typeof BlockComponent
) as unknown as abstract new () => GfxBookmarkBlock;

/**
 * A bookmark on the canvas: the card of its style laid out at the bound divided by its scale (its
 * bound's height against its style's card height) and drawn that many times as large, filling
 * its bound, caption included.
 */
export class BookmarkEdgelessBlockComponent extends GfxBookmark {
  override renderGfxBlock(): unknown {
    const { xywh, style } = this.model.props;
    const { w, h } = Bound.deserialize(xywh);
    this.blockContainerStyles = { margin: '0', ...scaledBoxStyle(w, h, embedCardScale(style, h)) };
    return this.renderPageContent();
  }
}

/**
 * Bookmarks resize on the canvas with their ratio kept, as link cards do: the card zooms rather
 * than stretching a layout made for its style's size.
 */
export const BookmarkEdgelessInteraction: ExtensionType = GfxViewInteractionExtension(
  BOOKMARK_FLAVOUR,
  { resizeConstraint: { lockRatio: true } }
);
