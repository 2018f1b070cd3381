import type { BlockComponent } from '../../../framework/std/src';
import { toGfxBlockComponent } from '../../../framework/std/src';
import { BookmarkBlockComponent } from './bookmark-block';

/** A bookmark on the canvas: the page card placed at the block's bound. */
export class BookmarkEdgelessBlockComponent extends toGfxBlockComponent(
  BookmarkBlockComponent as unknown as typeof BlockComponent
) {}
