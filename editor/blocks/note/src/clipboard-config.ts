import { EdgelessClipboardConfig } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';

/** Pastes a note on the canvas under the document's root, keeping its bound and content. */
export class EdgelessClipboardNoteConfig extends EdgelessClipboardConfig {
  static override key = 'orvane:note';

  override async createBlock(snapshot: BlockSnapshot): Promise<string | null> {
    const root = this.std.store.root;
    if (!root) return null;
    return this.pasteWithBound(snapshot, 'Note', root.id);
  }
}
