import { EdgelessClipboardConfig } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';
import { BOOKMARK_FLAVOUR } from './slash-menu';

const PASTED_PROPS = [
  'xywh',
  'rotate',
  'style',
  'url',
  'caption',
  'title',
  'description',
  'icon',
  'image',
] as const;

/** Pastes a bookmark card on the canvas with its link and preview. */
export class EdgelessClipboardBookmarkConfig extends EdgelessClipboardConfig {
  static override key = BOOKMARK_FLAVOUR;

  override createBlock(snapshot: BlockSnapshot): string | null {
    return this.addOnSurface(snapshot, PASTED_PROPS);
  }
}
