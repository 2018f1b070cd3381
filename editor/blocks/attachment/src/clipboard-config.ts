import { EdgelessClipboardConfig } from '@tindrell/blocks/surface';
import type { BlockSnapshot } from '@tindrell/store';
import { ATTACHMENT_FLAVOUR } from './attachment-insert';

const PASTED_PROPS = [
  'xywh',
  'rotate',
  'sourceId',
  'name',
  'size',
  'type',
  'embed',
  'style',
] as const;

/** Pastes an attachment card on the canvas, only when its file is in the workspace. */
export class EdgelessClipboardAttachmentConfig extends EdgelessClipboardConfig {
  static override key = ATTACHMENT_FLAVOUR;

  override async createBlock(snapshot: BlockSnapshot): Promise<string | null> {
    if (!this.surface || !(await this.hasFile(snapshot))) return null;
    return this.addOnSurface(snapshot, PASTED_PROPS);
  }
}
