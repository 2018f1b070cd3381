import { EdgelessClipboardConfig } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';
import { IMAGE_FLAVOUR } from './image-insert';

const PASTED_PROPS = ['caption', 'sourceId', 'xywh', 'rotate', 'size', 'width', 'height'] as const;

/** Pastes an image on the canvas, only when its file is in the workspace. */
export class EdgelessClipboardImageConfig extends EdgelessClipboardConfig {
  static override key = IMAGE_FLAVOUR;

  override async createBlock(snapshot: BlockSnapshot): Promise<string | null> {
    if (!this.surface || !(await this.hasFile(snapshot))) return null;
    return this.addOnSurface(snapshot, PASTED_PROPS);
  }
}
