import type { BlockComponent } from '@tindrell/std';
import { toGfxBlockComponent } from '@tindrell/std';
import { BookmarkBlockComponent } from './bookmark-block';

/** A bookmark on the canvas: the page card placed at the block's bound. */
export class BookmarkEdgelessBlockComponent extends toGfxBlockComponent(
  BookmarkBlockComponent as unknown as typeof BlockComponent
) {}
