import type { BlockSnapshot } from '@tindrell/store';
import { EdgelessClipboardConfig } from '../extensions/clipboard-config';
import { getSurfaceBlock } from '../extensions/surface-lookup';

/** Pastes a canvas text box with its content under the surface, keeping its bound. */
export class EdgelessClipboardEdgelessTextConfig extends EdgelessClipboardConfig {
  static override key = 'orvane:edgeless-text';

  override createBlock(snapshot: BlockSnapshot): Promise<string | null> {
    const surface = getSurfaceBlock(this.std.store);
    // The missing bound is told first: it is the snapshot's fault, not the canvas's.
    if (snapshot.props.xywh !== undefined && (!surface || !this.surface)) {
      return Promise.resolve(null);
    }
    return this.pasteWithBound(snapshot, 'EdgelessText', surface?.id ?? '');
  }
}
